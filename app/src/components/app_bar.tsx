import type { CSSProperties, ReactNode } from 'react';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import './app_bar.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Brand red unless given; 'transparent' lets the page show through (the scanner). */
  backgroundColor?: string;
  /** Depth of the shadow under the bar; 0 is flat. */
  elevation?: number;
  /** Controls at the right end. */
  actions?: ReactNode;
  /** Runs instead of closing the screen. */
  onBack?: () => void;
  /** The login screen's bar has no back arrow. */
  showBack?: boolean;
  style?: CSSProperties;
  className?: string;
}

function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation}px ${elevation * 2.5}px rgba(0, 0, 0, 0.2)`;
}

export function BackArrow({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The title bar of inner screens: white back arrow, white title at 18, 56 high. */
export function AppBar({
  title,
  backgroundColor = Colours.brandRed,
  elevation = 0,
  actions,
  onBack,
  showBack = true,
  style,
  className,
}: AppBarProps) {
  const { navigator } = useScreenContext();
  const back = () => {
    if (onBack) onBack();
    else if (navigator.canPop()) navigator.pop();
  };
  return (
    <header
      className={className ? `appbar-item ${className}` : 'appbar-item'}
      style={{ backgroundColor, color: Colours.white, boxShadow: shadow(elevation), ...style }}
    >
      {showBack && (
        <button type="button" className="appbar-item-leading" aria-label="返回" onClick={back}>
          <BackArrow />
        </button>
      )}
      <h1 className="appbar-item-title">{title}</h1>
      {actions && <div className="appbar-item-actions">{actions}</div>}
    </header>
  );
}
