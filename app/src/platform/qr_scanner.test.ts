// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callOf } from '../test/nth';
import { QrScanner, QrScannerError, regionOf } from './qr_scanner';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so what their factories return must be
 * created in `vi.hoisted`; an ordinary const would not be initialised yet. Tests script the reader
 * through `state` and read its counters there.
 */
const zxing = vi.hoisted(() => {
  const state = {
    /** What each detect call answers, in order; an exhausted list answers no code. */
    answers: [] as (string[] | Promise<string[]>)[],
    calls: 0,
    inFlight: 0,
    maxInFlight: 0,
    prepare: vi.fn(async (_options: unknown) => ({})),
  };
  class BarcodeDetector {
    constructor(readonly options: unknown) {}
    /**
     * Awaiting the answer keeps a call in flight for as long as a test holds its promise open.
     * `maxInFlight` keeps the highest overlap seen, and the `finally` lowers `inFlight` even if an
     * answer rejects.
     */
    async detect() {
      state.calls++;
      state.inFlight++;
      state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
      try {
        const texts = await (state.answers.shift() ?? []);
        return texts.map((rawValue) => ({ rawValue }));
      } finally {
        state.inFlight--;
      }
    }
  }
  return { state, BarcodeDetector };
});

vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: zxing.BarcodeDetector,
  prepareZXingModule: zxing.state.prepare,
}));

interface FakeTrack {
  stopped: boolean;
  constraints: unknown[];
  stop(): void;
  getCapabilities(): Record<string, unknown>;
  applyConstraints(c: unknown): Promise<void>;
}

function fakeTrack(torch: boolean | undefined): FakeTrack {
  return {
    stopped: false,
    constraints: [],
    stop() {
      this.stopped = true;
    },
    // With `torch` undefined the key is missing altogether, as on a camera without one;
    // `hasTorch()` accepts nothing but a literal `true`.
    getCapabilities: () => (torch === undefined ? {} : { torch }),
    async applyConstraints(c) {
      this.constraints.push(c);
    },
  };
}

function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/**
 * Callbacks the scanner has queued for coming video frames; `frame()` runs them one by one.
 */
let frames: (() => void)[];
/** Source and target boxes of every frame copied out of the video. */
let drawn: number[][];

/**
 * jsdom plays no media, so size and `play` are faked; with a width or height of 0 `nextRegion`
 * would give null and nothing would be read.
 */
function fakeVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'videoWidth', { value: 640 });
  Object.defineProperty(video, 'videoHeight', { value: 480 });
  video.play = async () => {};
  // `push` returns the new length, which serves as the handle. Cancelling does nothing, so a
  // cancelled callback stays in `frames` and still runs at the next `frame()`.
  Object.assign(video, {
    requestVideoFrameCallback: (cb: () => void) => frames.push(cb),
    cancelVideoFrameCallback: () => {},
  });
  return video;
}

/**
 * A timer fires only after the pending promise callbacks have run, so a read whose answer is ready
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Shows the reader the next frame of the camera. */
async function frame() {
  // The queue is empty while the scanner is paused or busy with a read; the call then only
  // settles, which several tests rely on.
  const cb = frames.shift();
  cb?.();
  await settle();
}

/**
 * `configurable` lets a test define its own camera over the one from `beforeEach`, and lets the
 * property be deleted afterwards.
 */
function setGetUserMedia(impl: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: vi.fn(impl) },
    configurable: true,
  });
}

describe('QrScanner', () => {
  let track: FakeTrack;
  let codes: string[];

  beforeEach(() => {
    frames = [];
    codes = [];
    zxing.state.answers = [];
    zxing.state.calls = 0;
    zxing.state.maxInFlight = 0;
    track = fakeTrack(undefined);
    // The closure looks `track` up when the camera is opened, so a test may swap the track as long
    // as it does so before `started()`.
    setGetUserMedia(async () => fakeStream(track));
    drawn = [];
    // Records the eight box numbers without the source. The image data carries no pixels, since
    // the fake detector never looks at its input.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (_video: unknown, ...box: number[]) => drawn.push(box),
      getImageData: () => ({ width: 640, height: 480 }),
    } as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  async function started(options: { repeatDelayMs?: number } = {}) {
    const scanner = new QrScanner({ onCode: (t) => codes.push(t), ...options });
    await scanner.start(fakeVideo());
    return scanner;
  }

  it('asks for the back camera as a preference and loads the reader from our own wasm', async () => {
    await started();
    const gum = navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>;
    expect(gum).toHaveBeenCalledWith({
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    const options = callOf(zxing.state.prepare, 0)[0] as {
      overrides: { locateFile: (path: string, prefix: string) => string };
    };
    const url = options.overrides.locateFile('zxing_reader.wasm', 'https://cdn.jsdelivr.net/npm/zxing-wasm/');
    expect(url).not.toMatch(/cdn|jsdelivr|unpkg/);
    expect(url).toMatch(/zxing_reader.*\.wasm/);
  });

  it('delivers a code once and reads nothing more until resumed', async () => {
    // The empty read queues another frame, and 'A' ends reading with two calls made. The next two
    // frames find no callback, so 'B' is still first in the list at the resume, and 'C' is never
    // taken.
    zxing.state.answers = [[], ['A'], ['B'], ['C']];
    const scanner = await started();
    await frame();
    await frame();
    expect(codes).toEqual(['A']);
    await frame();
    await frame();
    expect(zxing.state.calls).toBe(2);
    expect(scanner.isReading).toBe(false);
    scanner.resume();
    await frame();
    expect(codes).toEqual(['A', 'B']);
  });

  it('sends one frame at a time to the reader', async () => {
    let release!: (t: string[]) => void;
    // The promise executor runs at once, so `release` is set before the scanner starts. Until it
    // is called `detecting` stays true and no new callback is queued.
    zxing.state.answers = [new Promise((r) => (release = r)), ['A']];
    await started();
    await frame();
    await frame();
    await frame();
    expect(zxing.state.calls).toBe(1);
    release([]);
    await settle();
    await frame();
    expect(zxing.state.maxInFlight).toBe(1);
    expect(codes).toEqual(['A']);
  });

  it('throws away a code read while it was being paused', async () => {
    let release!: (t: string[]) => void;
    zxing.state.answers = [new Promise((r) => (release = r))];
    const scanner = await started();
    await frame();
    // Pausing clears `reading`, so the late answer is dropped when `onFrame` continues. 'A' is not
    // remembered as delivered either.
    scanner.pause();
    release(['A']);
    await settle();
    expect(codes).toEqual([]);
    zxing.state.answers = [['B']];
    scanner.resume();
    await frame();
    expect(codes).toEqual(['B']);
  });

  it('stays paused when paused before the camera has opened', async () => {
    zxing.state.answers = [['A']];
    const scanner = new QrScanner({ onCode: (t) => codes.push(t) });
    const opening = scanner.start(fakeVideo());
    // `start()` is still waiting for the camera here, so this only sets `paused`; `start()` later
    // derives `reading` from it and queues no frame. The answer 'A' therefore stays unused until
    // the resume.
    scanner.pause();
    await opening;
    await frame();
    expect(codes).toEqual([]);
    scanner.resume();
    await frame();
    expect(codes).toEqual(['A']);
  });

  it('holds back the code just delivered for a moment after a resume, but not another one', async () => {
    // A minute outlasts the test, so the hold cannot run out between the frames. Both held reads
    // of 'A' leave the scanner reading, which is how it reaches 'B'.
    const scanner = await started({ repeatDelayMs: 60_000 });
    zxing.state.answers = [['A']];
    await frame();
    scanner.resume();
    zxing.state.answers = [['A'], ['A'], ['B']];
    await frame();
    await frame();
    expect(codes).toEqual(['A']);
    await frame();
    expect(codes).toEqual(['A', 'B']);
  });

  it('reads the same code again after a resume once the hold is over', async () => {
    // With a delay of 0 the elapsed time is never below it, so nothing is held back.
    const scanner = await started({ repeatDelayMs: 0 });
    zxing.state.answers = [['A'], ['A']];
    await frame();
    scanner.resume();
    await frame();
    expect(codes).toEqual(['A', 'A']);
  });

  it('reads the centre window, and the whole frame after two empty window reads', async () => {
    zxing.state.answers = [[], [], [], [], ['A']];
    await started();
    for (let i = 0; i < 5; i++) await frame();
    // Two thirds of 640×480 rounds to 427×320, and the left edge is (640 − 427) / 2 = 106.5,
    // rounded to 107. The whole frame is below the 1280 limit and keeps its size. Reading it
    // resets the miss count even when empty, so two windows follow.
    const window = [107, 80, 427, 320, 0, 0, 427, 320];
    const whole = [0, 0, 640, 480, 0, 0, 640, 480];
    expect(drawn).toEqual([window, window, whole, window, window]);
    expect(codes).toEqual(['A']);
  });

  // For 1280×720 the window is 853 wide, so its left edge is 213.5, rounded to 214. The last two
  // rows shrink by 1280 / 1920, with the long side once the width and once the height.
  it.each([
    [1280, 720, 'window', { sx: 214, sy: 120, sw: 853, sh: 480, dw: 853, dh: 480 }],
    [1280, 720, 'whole', { sx: 0, sy: 0, sw: 1280, sh: 720, dw: 1280, dh: 720 }],
    [1920, 1080, 'whole', { sx: 0, sy: 0, sw: 1920, sh: 1080, dw: 1280, dh: 720 }],
    [1080, 1920, 'whole', { sx: 0, sy: 0, sw: 1080, sh: 1920, dw: 720, dh: 1280 }],
  ] as const)('reads a %i×%i frame’s %s as %j', (w, h, kind, region) => {
    expect(regionOf(kind, w, h)).toEqual(region);
  });

  it('delivers an empty text as it is', async () => {
    // An empty string is falsy, so this holds only while `onFrame` compares the found text with
    // `undefined`.
    zxing.state.answers = [['']];
    await started();
    await frame();
    expect(codes).toEqual(['']);
  });

  it.each([
    ['NotAllowedError', 'permission'],
    ['SecurityError', 'permission'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
  ])('a camera refused with %s fails as %s', async (name, kind) => {
    setGetUserMedia(async () => {
      throw new DOMException('no', name);
    });
    // The `catch` turns the rejection into a value; had `start()` succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await new QrScanner({ onCode: () => {} }).start(fakeVideo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrScannerError);
    expect((error as QrScannerError).kind).toBe(kind);
  });

  it('fails as unsupported without a camera API', async () => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    const error = await new QrScanner({ onCode: () => {} }).start(fakeVideo()).catch((e: unknown) => e);
    expect((error as QrScannerError).kind).toBe('unsupported');
  });

  it('has no torch where the camera offers none, and toggling does nothing', async () => {
    const scanner = await started();
    expect(scanner.hasTorch()).toBe(false);
    expect(await scanner.toggleTorch()).toBe(false);
    expect(track.constraints).toEqual([]);
  });

  it('switches the torch on and off where the camera has one', async () => {
    track = fakeTrack(true);
    const scanner = await started();
    expect(scanner.hasTorch()).toBe(true);
    expect(await scanner.toggleTorch()).toBe(true);
    expect(await scanner.toggleTorch()).toBe(false);
    expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it('stop closes the camera and nothing reads after it', async () => {
    zxing.state.answers = [['A']];
    const scanner = await started();
    scanner.stop();
    scanner.resume();
    // The callback queued by `start()` is still in `frames`, so this does run `onFrame`, which
    // must give up because `reading` is false.
    await frame();
    expect(track.stopped).toBe(true);
    expect(codes).toEqual([]);
  });

  it('closes a camera that opens after the screen is gone', async () => {
    let open!: (s: MediaStream) => void;
    setGetUserMedia(() => new Promise((r) => (open = r)));
    const scanner = new QrScanner({ onCode: () => {} });
    const opening = scanner.start(fakeVideo());
    // The scanner has no stream yet, so `stop()` has no track to close. `start()` has to see
    // `stopped` once the camera opens and stop the tracks itself.
    scanner.stop();
    open(fakeStream(track));
    await opening;
    expect(track.stopped).toBe(true);
  });
});
