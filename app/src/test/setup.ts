/*
 * Prepares the test environment: it adds the DOM matchers, lengthens asynchronous waits and fills
 * in browser features that are absent, leaving existing ones alone.
 */
import '@testing-library/jest-dom/vitest';
import '../react19_patch';
import { configure } from '@testing-library/react';

// findBy/waitFor wait for a condition; a busy machine may need far more than the default second.
configure({ asyncUtilTimeout: 10_000 });

if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

if (!('IntersectionObserver' in globalThis)) {
  // Never calls back, so no element is ever reported as intersecting.
  class IO {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(globalThis, { IntersectionObserver: IO });
}

if (!window.matchMedia) {
  // Every query answers "no match", and listeners are accepted but never called.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
