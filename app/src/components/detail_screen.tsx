import type { ReactNode } from 'react';
import { AppBar } from './app_bar';

export interface DetailScreenProps {
  screenClass: string;
  title: string;
  /** The class of the part below the bar. */
  bodyClass: string;
  children: ReactNode;
}

/** A screen showing one thing: the bar titled `title`, then the body. */
export function DetailScreen({ screenClass, title, bodyClass, children }: DetailScreenProps) {
  return (
    <div className={screenClass}>
      <AppBar title={title} />
      <div className={bodyClass}>{children}</div>
    </div>
  );
}
