import type { CSSProperties, ReactNode } from 'react';

export interface ScrollRegionProps {
  className: string;
  /** What the region holds, as a screen reader announces it. */
  label: string;
  style?: CSSProperties;
  children: ReactNode;
  'data-step'?: number;
}

/** A scrolling area of text: it takes the focus, so a keyboard can scroll it. */
export function ScrollRegion({ className, label, style, children, ...rest }: ScrollRegionProps) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be focusable to be scrolled without a pointer.
    <section className={className} aria-label={label} tabIndex={0} style={style} {...rest}>
      {children}
    </section>
  );
}
