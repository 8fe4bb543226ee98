import { DialogCard } from '../components/dialog_card';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';

function CommonTipCard({ message, onConfirm }: { message: string; onConfirm?: () => void }) {
  const { navigator, route } = useScreenContext();
  const close = () => navigator.removeRoute(route);
  return (
    <DialogCard
      title="温馨提示"
      message={message}
      back={{ label: '取消', onClick: close }}
      next={{
        label: '去开启',
        onClick: () => {
          close();
          onConfirm?.();
        },
      }}
    />
  );
}

export const DialogUtils = {
  /** "取消" only closes; "去开启" closes, then confirms. Completes when the dialog closes. */
  showCommonTipDialog(context: ScreenContext, message: string, onConfirm?: () => void): Promise<void> {
    const route = context.navigator.pushPopup(<CommonTipCard message={message} onConfirm={onConfirm} />, {
      name: 'common_tip_dialog',
      barrierDismissible: true,
      backDismissible: true,
    });
    return route.popped.then(() => undefined);
  },

  /** The same dialog, sending the user to the system settings after a refused permission. */
  showPermissionSettingsDialog(
    context: ScreenContext,
    onConfirm: () => void,
    message: string,
  ): Promise<void> {
    return DialogUtils.showCommonTipDialog(context, message, onConfirm);
  },
};
