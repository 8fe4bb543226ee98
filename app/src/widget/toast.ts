import { Toast } from 'antd-mobile';

export const AppToast = {
  /** Shows a short centred toast; an empty text shows nothing. */
  show(msg: string): boolean {
    if (!msg) return false;
    Toast.show({ content: msg, position: 'center', duration: 1000, maskClickable: true });
    return true;
  },
};
