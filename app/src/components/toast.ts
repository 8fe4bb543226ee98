import { Toast } from 'antd-mobile';
import { onTopPageChange } from '../navigator/navigator';

// A toast belongs to the screen it was shown on: a screen opened over that one clears it. A toast that
// reports why a screen closed ("保存成功", "登录已失效") stays over the screen that comes back or
// replaces it, and so does one shown in the same turn as the new screen opens (what led to it).
let toastOfThisTurn = false;
onTopPageChange(({ covered }) => {
  if (covered && !toastOfThisTurn) Toast.clear();
});

export const AppToast = {
  /** Shows a short centred toast that never takes a tap; an empty text shows nothing. */
  show(msg: string): boolean {
    if (!msg) return false;
    Toast.show({ content: msg, position: 'center', duration: 1000, maskClickable: true });
    toastOfThisTurn = true;
    setTimeout(() => {
      toastOfThisTurn = false;
    }, 0);
    return true;
  },
};
