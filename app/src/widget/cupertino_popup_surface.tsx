import { type ReactNode, useId } from 'react';
import type { ScreenContext } from '../navigator/screen_context';
import { useScreenContext } from '../navigator/screen_context';
import './dialog_card.css';

export interface CupertinoPopupSurfacesProps {
  title: ReactNode;
  message: ReactNode;
  cancelText?: string;
  confirmText: string;
  /** Runs after the dialog has closed. */
  onConfirm?: () => void;
}

/** The two-button confirmation card; it closes the popup route it is shown in. */
export function CupertinoPopupSurfaces({
  title,
  message,
  cancelText = '取消',
  confirmText,
  onConfirm,
}: CupertinoPopupSurfacesProps) {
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
      style={{ width: 280, padding: '20px 0' }}
    >
      <h2 className="dialog-card-title" id={`${id}-title`}>
        {title}
      </h2>
      <div className="dialog-card-message" id={`${id}-message`} style={{ padding: '15px 15px 20px' }}>
        {message}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <button
          type="button"
          className="dialog-card-button dialog-card-cancel"
          style={{ width: 91 }}
          onClick={close}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className="dialog-card-button dialog-card-confirm"
          style={{ width: 91 }}
          onClick={() => {
            close();
            onConfirm?.();
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Opens the confirmation card over the screen; completes when it closes. */
export function showCupertinoPopupSurfaces(
  context: ScreenContext,
  props: CupertinoPopupSurfacesProps,
): Promise<void> {
  const route = context.navigator.pushPopup(<CupertinoPopupSurfaces {...props} />, {
    name: 'cupertino_popup_surfaces',
    barrierDismissible: true,
    backDismissible: true,
  });
  return route.popped.then(() => undefined);
}
