/*
 * Draws a stateless text button whose look comes from its props, falling back to the shared brand
 * colours.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Colours } from '../res/styles';

export interface ButtonProps {
  text: ReactNode;
  onPressed?: () => void;
  backgroundColor?: string;
  textColor?: string;
  /**
   * The transparent default still takes up its pixel, so setting a colour doesn't change the
   * button's size.
   */
  borderColor?: string;
  /** Corner radius of the border. */
  borderRadius?: number;
  /**
   * Stops clicks through the native attribute but leaves the inline colours alone; a greyed look
   * has to be passed in.
   */
  disabled?: boolean;
  /**
   * Spread last, so its keys win over the defaults and over the colour props.
   */
  style?: CSSProperties;
  className?: string;
}

/** A flat text button with a 1-pixel border; it fills the width it is given. */
export function Button({
  text,
  onPressed,
  backgroundColor = Colours.brandRed,
  textColor = Colours.white,
  borderColor = 'transparent',
  borderRadius = 0,
  disabled,
  style,
  className,
}: ButtonProps) {
  return (
    <button
      type="button"
      className={className}
      disabled={disabled}
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        minHeight: 34,
        boxSizing: 'border-box',
        margin: 0,
        padding: '0 2px',
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor,
        borderRadius,
        background: backgroundColor,
        color: textColor,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 'normal',
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
