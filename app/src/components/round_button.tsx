import type { CSSProperties, ReactNode } from 'react';
import { Colours } from '../res/styles';
import './round_button.css';

export interface RoundButtonProps {
  text: ReactNode;
  onTap?: () => void;
  /** Fill colour; brand red unless given. */
  color?: string;
  height?: number;
  /** Fills the width it is given unless set. */
  width?: number | string;
  margin?: CSSProperties['margin'];
  /** Replaces the white label at 16. */
  textStyle?: CSSProperties;
  disabled?: boolean;
  /** On the outer box, which carries the margin. */
  className?: string;
}

export const roundButtonDefaultTextStyle: CSSProperties = { color: Colours.white, fontSize: 16 };

/** The primary action button of forms: a filled box with corners rounded by 4 and a centred label. */
export function RoundButton({
  text,
  onTap,
  color = Colours.brandRed,
  height = 40,
  width,
  margin,
  textStyle,
  disabled,
  className,
}: RoundButtonProps) {
  return (
    <div className={className} style={{ display: 'flex', justifyContent: 'center', margin }}>
      <button
        type="button"
        className="round-button"
        disabled={disabled}
        onClick={onTap}
        style={{
          background: color,
          height,
          width: width ?? '100%',
          ...(textStyle ?? roundButtonDefaultTextStyle),
        }}
      >
        {text}
      </button>
    </div>
  );
}
