import { type SyntheticEvent, useContext, useEffect } from 'react';
import { ScreenContextValue } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import './loading.css';

function swallow(e: SyntheticEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

/** A circular spinner: a brand-red arc turning on a light track. */
export function CircularSpinner({ size = 36, strokeWidth = 2 }: { size?: number; strokeWidth?: number }) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="app-loading-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={Colours.lightOutline}
        strokeWidth={strokeWidth}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={Colours.brandRed}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * 0.25} ${circumference}`}
      />
    </svg>
  );
}

/**
 * The loading overlay's content: a transparent layer over the whole screen that takes every tap, with
 * a dark box and a spinner in its centre. Inside a route it also refuses the system back action.
 */
export function Loading() {
  const screen = useContext(ScreenContextValue);
  useEffect(() => {
    if (!screen) return;
    const refuse = () => false;
    screen.route.popHandlers.add(refuse);
    return () => {
      screen.route.popHandlers.delete(refuse);
    };
  }, [screen]);
  return (
    <div
      className="app-loading"
      role="progressbar"
      aria-label="加载中"
      data-testid="loading"
      onClick={swallow}
      onKeyDown={swallow}
      onPointerDown={swallow}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div className="app-loading-box">
        <CircularSpinner />
      </div>
    </div>
  );
}
