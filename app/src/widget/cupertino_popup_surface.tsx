/*
 * Asks for a confirmation on a popup card. The show function pushes the card as a route, and the
 * card takes its route from the screen context so that either button can remove it. Only the
 * confirm button runs onConfirm. The returned promise resolves with no value, so it can't tell a
 * caller which way the card was closed.
 */
import { type ReactNode, useId } from 'react';
import type { ScreenContext } from '../navigator/screen_context';
import { useScreenContext } from '../navigator/screen_context';
import { DialogButtons } from './dialog_buttons';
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
  // Prefixes both element ids, so two cards mounted at once don't point their aria attributes at
  // each other's text.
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
      <DialogButtons
        layout="fixed"
        back={{ label: cancelText, onClick: close }}
        next={{
          label: confirmText,
          onClick: () => {
            // Closing comes first, so the removal is already requested when onConfirm runs, even
            // if that callback opens another route or throws.
            close();
            onConfirm?.();
          },
        }}
      />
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
