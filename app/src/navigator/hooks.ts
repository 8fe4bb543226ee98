import { useEffect, useRef } from 'react';
import type { PopHandler } from './navigator';
import type { RouteAware } from './route_observer';
import { useScreenContext } from './screen_context';

/** Runs `fn` on the next turn of the event loop after the first frame; cancelled on unmount. */
export function useAfterFirstFrame(fn: () => void): void {
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    const t = setTimeout(() => ref.current(), 0);
    return () => clearTimeout(t);
  }, []);
}

/** Subscribes the screen's page route to the route observer. */
export function useRouteAware(aware: RouteAware): void {
  const { navigator, route } = useScreenContext();
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(
    () =>
      navigator.observer.subscribe(route, {
        didPushNext: () => ref.current.didPushNext?.(),
        didPopNext: () => ref.current.didPopNext?.(),
      }),
    [navigator, route],
  );
}

/**
 * Lets a screen refuse or replace the system back action: the handler answers whether the route may pop.
 */
export function usePopScope(handler: PopHandler): void {
  const { route } = useScreenContext();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const h: PopHandler = () => ref.current();
    route.popHandlers.add(h);
    return () => {
      route.popHandlers.delete(h);
    };
  }, [route]);
}

/** A close of this screen `delay` ms after it is asked for, if the screen is still shown then; none after unmount. */
export function useDelayedPop(delay: number): () => void {
  const context = useScreenContext();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);
  return () => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (context.isShown()) context.navigator.pop();
    }, delay);
    timers.current.add(t);
  };
}
