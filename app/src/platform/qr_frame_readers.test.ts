/*
 * Checks how many workers are started when one was started ahead of the first loadReader call. A
 * fake Worker answers init with ready unless the test makes its script fail. A good early worker
 * is used again, so one is made in all, while a failed one leads to a second.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

type Listener = (event: { message: string }) => void;

/** A worker whose script loads and answers `init`, unless its script failed: then it never answers. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: Listener | null = null;
  private readonly errorListeners: Listener[] = [];
  private dead = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    if (type === 'error') this.errorListeners.push(listener);
  }
  postMessage(message: { type: string }) {
    // The answer waits for a microtask, so it comes after postMessage has returned, as a real
    // worker's would.
    if (message.type === 'init' && !this.dead)
      queueMicrotask(() => this.onmessage?.({ data: { type: 'ready' } }));
  }
  failToLoad() {
    this.dead = true;
    const event = { message: 'the script did not load' };
    for (const listener of this.errorListeners) listener(event);
    this.onerror?.(event);
  }
  terminate() {}
}

beforeEach(() => {
  FakeWorker.made = [];
  // The reader promise is kept at module level, so each case needs a freshly imported module.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  // Without this and the createImageBitmap stub, workerSupported would be false and no worker
  // would be started.
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({}));
  vi.stubGlobal('document', { baseURI: 'http://shop.test/' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  { ahead: 'loaded', failed: false, workers: 1 },
  { ahead: 'failed to load', failed: true, workers: 2 },
])(
  'reads once the worker started ahead $ahead, with $workers worker(s) started in all',
  async ({ failed, workers }) => {
    const { loadReader, preloadReaderWorker } = await import('./qr_frame_readers');
    preloadReaderWorker();
    if (failed) FakeWorker.made[0]?.failToLoad();
    await expect(loadReader()).resolves.toBeDefined();
    expect(FakeWorker.made).toHaveLength(workers);
  },
);
