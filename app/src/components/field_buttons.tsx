/*
 * Two small buttons for text fields, one to empty the field and one to switch a password's
 * visibility; neither keeps state of its own.
 */
import type { TextFieldState } from './text_field_state';

export interface FieldButtonProps {
  className?: string;
}

/** Empties the field; shown only while it holds text. */
export function ClearButton({ controller, className }: FieldButtonProps & { controller: TextFieldState }) {
  // The text is read at render time and nothing here listens for changes, so the parent has to
  // render again as the text changes.
  if (controller.text.length === 0) return null;
  return (
    <button type="button" className={className} aria-label="清除" onClick={() => controller.clear()}>
      <img src="assets/images/login/ic_login_clean.svg" width={18} height={18} alt="" />
    </button>
  );
}

/** Shows or hides a password field's text. */
export function EyeButton({
  hidden,
  onToggle,
  className,
}: FieldButtonProps & { hidden: boolean; onToggle: () => void }) {
  // The label names what a tap will do, while the picture shows the present state.
  return (
    <button
      type="button"
      className={className}
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      onClick={onToggle}
    >
      <img
        src={
          hidden
            ? 'assets/images/login/ic_login_password_noshow.svg'
            : 'assets/images/login/ic_login_password_show.svg'
        }
        width={20}
        height={20}
        alt=""
      />
    </button>
  );
}
