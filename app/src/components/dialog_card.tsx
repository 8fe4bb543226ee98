import { type ReactNode, useId } from 'react';
import './dialog_card.css';

export interface DialogButton {
  label: string;
  onClick: () => void;
}

export interface DialogButtonsProps {
  /** The button that backs out; `secondary` draws it as a second choice rather than a cancel. */
  back: DialogButton & { kind?: 'cancel' | 'secondary' };
  /** The button that goes on. */
  next: DialogButton;
  /** `fill`: the two share the card's width; `fixed`: two narrow buttons spaced evenly. */
  layout?: 'fill' | 'fixed';
}

/** The two buttons at the foot of a dialog card. */
export function DialogButtons({ back, next, layout = 'fill' }: DialogButtonsProps) {
  const fill = layout === 'fill';
  const size = fill ? { flex: 1 } : { width: 91 };
  return (
    <div style={fill ? { display: 'flex', gap: 20 } : { display: 'flex', justifyContent: 'space-evenly' }}>
      <button
        type="button"
        className={`dialog-card-button dialog-card-${back.kind ?? 'cancel'}`}
        style={size}
        onClick={back.onClick}
      >
        {back.label}
      </button>
      <button
        type="button"
        className="dialog-card-button dialog-card-confirm"
        style={size}
        onClick={next.onClick}
      >
        {next.label}
      </button>
    </div>
  );
}

export interface DialogCardProps extends DialogButtonsProps {
  title: ReactNode;
  message: ReactNode;
}

/** A titled card with a message and the two buttons, named and described for screen readers. */
export function DialogCard({ title, message, layout = 'fill', back, next }: DialogCardProps) {
  const id = useId();
  const fill = layout === 'fill';
  return (
    <div
      className="dialog-card"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      style={{ width: 280, padding: fill ? 20 : '20px 0' }}
    >
      <h2 className="dialog-card-title" id={`${id}-title`}>
        {title}
      </h2>
      <div
        className="dialog-card-message"
        id={`${id}-message`}
        style={{ padding: fill ? '15px 0 20px' : '15px 15px 20px' }}
      >
        {message}
      </div>
      <DialogButtons layout={layout} back={back} next={next} />
    </div>
  );
}
