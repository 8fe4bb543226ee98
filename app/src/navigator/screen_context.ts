import { createContext, useContext } from 'react';
import type { NavigatorState, Route } from './navigator';

export interface ScreenContext {
  navigator: NavigatorState;
  route: Route;
  /** The route is still on the stack and its screen is mounted. */
  isShown(): boolean;
}

export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenContextValue);
  if (!ctx) throw new Error('useScreenContext outside a navigator route');
  return ctx;
}
