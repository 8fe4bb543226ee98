import type { ReactNode } from 'react';

/**
 * Keeps the browser from enlarging the text of its child (the phone's font-size setting and the
 * automatic text inflation of mobile browsers); it never makes text smaller.
 */
export function MaxScaleTextWidget({ children }: { children?: ReactNode }) {
  return (
    <div style={{ display: 'contents', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' }}>
      {children}
    </div>
  );
}
