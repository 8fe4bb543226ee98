import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out; for the tests of this file give every element a parent, so that the
 * load-more footer counts as in view.
 */
export function placeElementsInView(): void {
  let offsetParent: PropertyDescriptor | undefined;
  beforeAll(() => {
    offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get() {
        return document.body;
      },
    });
  });
  afterAll(() => {
    if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  });
}
