import type { ReactNode } from 'react';
import './max_scale_text_widget.css';

/**
 * Keeps the browser from enlarging the text of its child (the phone's font-size setting and the
 * automatic text inflation of mobile browsers); it never makes text smaller.
 */
export function MaxScaleTextWidget({ children }: { children?: ReactNode }) {
  return <div className="max-scale-text">{children}</div>;
}
