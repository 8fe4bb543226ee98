import type { ReactNode } from 'react';
import type { ScreenContext } from '../navigator/screen_context';
import { useScreenContext } from '../navigator/screen_context';
import { DialogCard } from './dialog_card';

export interface ConfirmDialogProps {
  title: ReactNode;
  message: ReactNode;
  cancelText?: string;
  confirmText: string;
  /** Runs after the dialog has closed. */
  onConfirm?: () => void;
}

/** The two-button confirmation card; it closes the popup route it is shown in. */
export function ConfirmDialog({
  title,
  message,
  cancelText = '取消',
  confirmText,
  onConfirm,
}: ConfirmDialogProps) {
  const { navigator, route } = useScreenContext();
  const close = () => navigator.removeRoute(route);
  return (
    <DialogCard
      layout="fixed"
      title={title}
      message={message}
      back={{ label: cancelText, onClick: close }}
      next={{
        label: confirmText,
        onClick: () => {
          close();
          onConfirm?.();
        },
      }}
    />
  );
}

/** Opens the confirmation card over the screen; completes when it closes. */
export function showConfirmDialog(context: ScreenContext, props: ConfirmDialogProps): Promise<void> {
  const route = context.navigator.pushPopup(<ConfirmDialog {...props} />, {
    name: 'confirm_dialog',
    barrierDismissible: true,
    backDismissible: true,
  });
  return route.popped.then(() => undefined);
}
