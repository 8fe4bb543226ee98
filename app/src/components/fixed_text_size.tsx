import type { ReactNode } from 'react';
import './fixed_text_size.css';

/**
 * Keeps the browser from enlarging the text of its child (the phone's font-size setting and the
 * automatic text inflation of mobile browsers); it never makes text smaller.
 */
export function FixedTextSize({ children }: { children?: ReactNode }) {
  return <div className="max-scale-text">{children}</div>;
}
