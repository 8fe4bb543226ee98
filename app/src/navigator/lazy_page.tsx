import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import './lazy_page.css';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches and runs the screen's code; resolves once it can be drawn without a fallback. */
  preload(): Promise<ComponentType<P>>;
};

const whiteFallback = <div className="lazy-page-fallback" />;

/**
 * A screen whose code loads when it is first opened (or earlier, through `preload`), so the screens
 * before it stay small. Once loaded it is drawn directly: a Suspense boundary that suspends, even on
 * code already there, keeps its fallback up for React's reveal throttle. Call it once per screen, at
 * module level.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = whiteFallback,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Screen = lazy(() => preload().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never during a render.
  function LazyPage(props: P) {
    // Chosen once, so a screen that mounted behind the fallback is not remounted when the code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload });
}
