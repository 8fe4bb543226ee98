import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code loads when it is first opened, so the screens before it stay small.
 * Call it once per screen, at module level; `background` fills the screen while it loads.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background = '#ffffff',
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never during a render.
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<div style={{ flex: 1, background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
