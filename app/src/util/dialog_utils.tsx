import { useId } from 'react';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { DialogButtons } from '../widget/dialog_buttons';
import '../widget/dialog_card.css';

function CommonTipCard({ message, onConfirm }: { message: string; onConfirm?: () => void }) {
  const { navigator, route } = useScreenContext();
  const close = () => navigator.removeRoute(route);
  const id = useId();
  return (
    <div
      className="dialog-card"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      style={{ width: 280, padding: 20 }}
    >
      <h2 className="dialog-card-title" id={`${id}-title`}>
        温馨提示
      </h2>
      <div className="dialog-card-message" id={`${id}-message`} style={{ padding: '15px 0 20px' }}>
        {message}
      </div>
      <DialogButtons
        back={{ label: '取消', onClick: close }}
        next={{
          label: '去开启',
          onClick: () => {
            close();
            onConfirm?.();
          },
        }}
      />
    </div>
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
