import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ReaderAnswer, ReaderRequest } from './qr_reader_worker';
import { type Region, regionOf } from './qr_regions';

/** Why the camera could not be used. */
export type QrScannerErrorKind =
  /** No camera API here (an old browser, or a page not served over HTTPS). */
  | 'unsupported'
  /** The merchant or the system refused the camera. */
  | 'permission'
  /** No camera on this device. */
  | 'noCamera'
  /** A camera exists but would not start (busy, hardware error). */
  | 'unavailable'
  /** The code reader itself failed to load. */
  | 'decoder';

export class QrScannerError extends Error {
  name = 'QrScannerError';

  constructor(
    readonly kind: QrScannerErrorKind,
    cause?: unknown,
  ) {
    super(`camera: ${kind}${cause instanceof Error ? ` (${cause.name}: ${cause.message})` : ''}`, { cause });
  }
}

export interface QrScannerOptions {
  /** One read code; reading stops until `resume()`. */
  onCode: (text: string) => void;
  /**
   * After a resume the code just delivered is held back this long, so a code that stays in front of
   * the camera is not sent again at every frame; any other code reads at once.
   */
  repeatDelayMs?: number;
}

interface Detector {
  detect(image: ImageData): Promise<{ rawValue: string }[]>;
}

export { type Region, regionOf, WHOLE_LONG_SIDE, WINDOW_SHARE } from './qr_regions';

/** Empty window reads after which the whole frame is read once, for a code that fills more than it. */
export const WINDOW_MISSES = 2;

/**
 * How one frame went: main-thread time spent on it, time reading it, which part was read, and (in the
 * worker) the part of the reading spent getting the grey pixels.
 */
export type DecodeProbe = (mainMs: number, readMs: number, kind: 'window' | 'whole', copyMs?: number) => void;

/** A benchmark may set this on the page to time every frame; nothing else uses it. */
function decodeProbe(): DecodeProbe | undefined {
  return (globalThis as { __qrDecodeProbe?: DecodeProbe }).__qrDecodeProbe;
}

/** Reads the codes in one region of the video's current frame. */
interface FrameReader {
  /** `now`: the frame the video shows now, even where the reader takes the camera's frames itself. */
  read(video: HTMLVideoElement, region: Region, kind: 'window' | 'whole', now?: boolean): Promise<string[]>;
  /**
   * Hands the reader the camera shown in `video`, to take its frames itself; answers whether it does.
   * Then each read waits for the camera's next frame, and the page need not wait for one.
   */
  attach?(video: HTMLVideoElement, track: MediaStreamTrack): boolean;
  detach?(video: HTMLVideoElement): void;
}

interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorClass = new (init: { track: MediaStreamTrack }) => TrackProcessor;

/** The reader on this thread: the fallback where a worker cannot be fed video frames. */
class MainThreadReader implements FrameReader {
  private canvas: HTMLCanvasElement | null = null;

  constructor(private readonly detector: Detector) {}

  async read(video: HTMLVideoElement, region: Region, kind: 'window' | 'whole'): Promise<string[]> {
    const t0 = performance.now();
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== region.dw || canvas.height !== region.dh) {
      canvas.width = region.dw;
      canvas.height = region.dh;
    }
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return [];
    ctx.drawImage(video, region.sx, region.sy, region.sw, region.sh, 0, 0, region.dw, region.dh);
    const image = ctx.getImageData(0, 0, region.dw, region.dh);
    const t1 = performance.now();
    const texts = (await this.detector.detect(image)).map((c) => c.rawValue);
    const t2 = performance.now();
    decodeProbe()?.(t2 - t0, t2 - t1, kind);
    return texts;
  }
}

/**
 * Frames go to a worker: straight from the camera's track where the browser can hand them over,
 * otherwise one VideoFrame (or ImageBitmap) at a time, which is all the main thread does per frame.
 */
class WorkerReader implements FrameReader {
  private next = 1;
  /** The video whose camera the worker takes frames from itself. */
  private streaming: HTMLVideoElement | null = null;
  private readonly waiting = new Map<number, (texts: string[]) => void>();
  private readonly probe = new Map<number, (readMs: number, copyMs: number) => void>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ReaderAnswer>) => {
      const answer = event.data;
      if (answer.type !== 'read' && answer.type !== 'unread') return;
      const resolve = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (answer.type === 'read') {
        this.probe.get(answer.id)?.(answer.readMs, answer.copyMs);
        resolve?.(answer.texts);
      } else resolve?.([]);
      this.probe.delete(answer.id);
    };
    // A frame the worker dropped reads as no code, so the scanner goes on with the next one.
    worker.onerror = () => {
      for (const resolve of this.waiting.values()) resolve([]);
      this.waiting.clear();
      this.probe.clear();
    };
  }

  attach(video: HTMLVideoElement, track: MediaStreamTrack): boolean {
    const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
      .MediaStreamTrackProcessor;
    if (typeof Processor !== 'function') return false;
    try {
      const { readable } = new Processor({ track });
      this.worker.postMessage({ type: 'frames', readable } satisfies ReaderRequest, [readable]);
    } catch {
      // no hand-over of streams here: frames go one at a time
      return false;
    }
    this.streaming = video;
    return true;
  }

  detach(video: HTMLVideoElement): void {
    if (this.streaming !== video) return;
    this.streaming = null;
    this.worker.postMessage({ type: 'frames', readable: null } satisfies ReaderRequest);
  }

  async read(
    video: HTMLVideoElement,
    region: Region,
    kind: 'window' | 'whole',
    now = false,
  ): Promise<string[]> {
    const t0 = performance.now();
    if (this.streaming === video && !now) {
      const id = this.next++;
      const answered = new Promise<string[]>((resolve) => this.waiting.set(id, resolve));
      this.worker.postMessage({ type: 'next', id, kind } satisfies ReaderRequest);
      const mainMs = performance.now() - t0;
      const probe = decodeProbe();
      if (probe) this.probe.set(id, (readMs, copyMs) => probe(mainMs, readMs, kind, copyMs));
      return answered;
    }
    let source: ImageBitmap | VideoFrame;
    let sent: Region = region;
    let mainMs = 0;
    if (typeof VideoFrame === 'function') {
      // A handle on the camera's frame, not a copy: the worker crops and scales it.
      source = new VideoFrame(video);
      mainMs = performance.now() - t0;
    } else {
      const pending = createImageBitmap(video, region.sx, region.sy, region.sw, region.sh, {
        resizeWidth: region.dw,
        resizeHeight: region.dh,
      });
      mainMs = performance.now() - t0;
      source = await pending;
      sent = { sx: 0, sy: 0, sw: region.dw, sh: region.dh, dw: region.dw, dh: region.dh };
    }
    const t1 = performance.now();
    const id = this.next++;
    const answered = new Promise<string[]>((resolve) => this.waiting.set(id, resolve));
    this.worker.postMessage({ type: 'read', id, source, region: sent } satisfies ReaderRequest, [source]);
    mainMs += performance.now() - t1;
    const probe = decodeProbe();
    if (probe) this.probe.set(id, (readMs, copyMs) => probe(mainMs, readMs, kind, copyMs));
    return answered;
  }
}

function workerSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap === 'function'
  );
}

async function startWorker(): Promise<FrameReader> {
  const worker = new Worker(new URL('./qr_reader_worker.ts', import.meta.url), { type: 'module' });
  await new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ReaderAnswer>) => {
      if (event.data.type === 'ready') resolve();
      else if (event.data.type === 'failed') reject(new Error(event.data.message));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({
      type: 'init',
      wasmUrl: new URL(wasmUrl, document.baseURI).href,
    } satisfies ReaderRequest);
  }).catch((error: unknown) => {
    worker.terminate();
    throw error;
  });
  return new WorkerReader(worker);
}

async function startMainThread(): Promise<FrameReader> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new MainThreadReader(new BarcodeDetector({ formats: ['qr_code'] }));
}

let readerPromise: Promise<FrameReader> | null = null;

/** The reader and its wasm load once, on first use, from our own build; never from a CDN. */
function loadReader(): Promise<FrameReader> {
  readerPromise ??= (
    workerSupported() ? startWorker().catch(() => startMainThread()) : startMainThread()
  ).catch((error: unknown) => {
    readerPromise = null;
    throw new QrScannerError('decoder', error);
  });
  return readerPromise;
}

/** Whether this browser can open a camera at all. */
export function cameraSupported(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

let camerasListed = false;

/** Starts loading the reader early (on a screen that leads to the scanner, or while the camera opens). */
export function preloadQrDecoder(): Promise<void> {
  if (!cameraSupported()) return Promise.resolve();
  const loaded = loadReader().then(
    () => {},
    () => {},
  );
  if (!camerasListed && typeof navigator.mediaDevices.enumerateDevices === 'function') {
    camerasListed = true;
    // Listing the cameras (no permission asked, none opened) starts the browser's capture service, which
    // the first camera opening would otherwise wait for.
    navigator.mediaDevices.enumerateDevices().catch(() => {});
  }
  return loaded;
}

function cameraError(error: unknown): QrScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new QrScannerError('permission', error);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return new QrScannerError('noCamera', error);
    default:
      return new QrScannerError('unavailable', error);
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * The camera and the QR reader behind the scanner screen. Frames go to the reader one at a time;
 * a read code is delivered once and reading stops until `resume()`.
 */
export class QrScanner {
  private video: VideoWithFrames | null = null;
  private stream: MediaStream | null = null;
  private reader: FrameReader | null = null;
  /** Window reads without a code since the whole frame was last read. */
  private windowMisses = 0;
  private reading = false;
  /** Asked to stay still (another screen covers the scanner), also while the camera is still opening. */
  private paused = false;
  private stopped = false;
  private detecting = false;
  private frame: { kind: 'video' | 'animation' | 'timer'; handle: number } | null = null;
  /** The reader takes the camera's frames itself: the next read needs no frame callback here. */
  private paced = false;
  /** Bumped on every pause and resume so a detect started before it is thrown away. */
  private epoch = 0;
  private torchOn = false;
  private lastText: string | null = null;
  private resumedAt = 0;

  constructor(private readonly options: QrScannerOptions) {}

  get isReading(): boolean {
    return this.reading;
  }

  /** Opens the back camera into `video` and starts reading. Rejects with a `QrScannerError`. */
  async start(video: HTMLVideoElement): Promise<void> {
    this.stopped = false;
    if (!cameraSupported()) throw new QrScannerError('unsupported');
    const media = navigator.mediaDevices;
    void preloadQrDecoder();
    let stream: MediaStream;
    try {
      // A preference, not `exact`: phones without a back camera and desktop webcams still open.
      // 720p is plenty for a code in the window and keeps each frame cheap; the camera may give another size.
      stream = await media.getUserMedia({
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
    } catch (error) {
      throw cameraError(error);
    }
    if (this.stopped) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.video = video as VideoWithFrames;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // play() is interrupted when the screen closes while the camera opens.
      if (this.stopped) return;
      this.stop();
      throw cameraError(error);
    }
    const reader = await loadReader().catch((error: unknown) => {
      this.stop();
      throw error;
    });
    if (this.stopped) return;
    this.reader = reader;
    this.reading = !this.paused;
    const track = stream.getVideoTracks()[0];
    this.paced = track !== undefined && reader.attach?.(video, track) === true;
    // The video shows a frame once play() settles: read it now rather than wait for the next one (a
    // camera's frames reach the worker some tens of milliseconds later than the video shows them).
    if (this.reading && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) void this.onFrame(true);
    else this.scheduleFrame();
  }

  /** Stops reading (the picture stays); `resume()` reads again. */
  pause(): void {
    this.paused = true;
    if (!this.reading) return;
    this.reading = false;
    this.epoch++;
    this.cancelFrame();
  }

  resume(): void {
    this.paused = false;
    if (this.stopped || this.reading || !this.reader) return;
    this.reading = true;
    this.epoch++;
    this.resumedAt = performance.now();
    this.scheduleFrame();
  }

  /** Closes the camera for good. */
  stop(): void {
    this.stopped = true;
    this.reading = false;
    this.epoch++;
    this.cancelFrame();
    if (this.video) this.reader?.detach?.(this.video);
    this.paced = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.torchOn = false;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /** Whether the open camera has a torch the page may switch. */
  hasTorch(): boolean {
    const track = this.track;
    if (!track || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  get isTorchOn(): boolean {
    return this.torchOn;
  }

  /** Switches the torch; answers whether it is on afterwards. Without a torch nothing happens. */
  async toggleTorch(): Promise<boolean> {
    const track = this.track;
    if (!track || !this.hasTorch()) return false;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
    } catch {
      // the camera refused; the torch stays as it was
    }
    return this.torchOn;
  }

  private scheduleFrame(): void {
    const video = this.video;
    if (!video || this.frame || this.detecting || !this.reading) return;
    if (this.paced) {
      this.frame = { kind: 'timer', handle: window.setTimeout(() => this.onFrame(), 0) };
    } else if (typeof video.requestVideoFrameCallback === 'function') {
      this.frame = { kind: 'video', handle: video.requestVideoFrameCallback(() => this.onFrame()) };
    } else {
      this.frame = { kind: 'animation', handle: requestAnimationFrame(() => this.onFrame()) };
    }
  }

  private cancelFrame(): void {
    const frame = this.frame;
    this.frame = null;
    if (!frame) return;
    if (frame.kind === 'video') this.video?.cancelVideoFrameCallback?.(frame.handle);
    else if (frame.kind === 'timer') clearTimeout(frame.handle);
    else cancelAnimationFrame(frame.handle);
  }

  /** The visible window first; the whole frame after a few empty window reads. */
  private nextRegion(video: HTMLVideoElement): { kind: 'window' | 'whole'; region: Region } | null {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w === 0 || h === 0) return null;
    const kind = this.windowMisses >= WINDOW_MISSES ? 'whole' : 'window';
    return { kind, region: regionOf(kind, w, h) };
  }

  private async onFrame(now = false): Promise<void> {
    this.frame = null;
    const { video, reader } = this;
    if (!this.reading || !video || !reader) return;
    const epoch = this.epoch;
    let texts: string[] = [];
    this.detecting = true;
    try {
      const next = this.nextRegion(video);
      if (next) {
        texts = await reader.read(video, next.region, next.kind, now);
        if (next.kind === 'whole') this.windowMisses = 0;
        else if (texts.length === 0) this.windowMisses++;
      }
    } catch {
      // a frame that cannot be read is skipped
    } finally {
      this.detecting = false;
    }
    if (!this.reading) return;
    if (epoch === this.epoch) {
      const text = texts.find((t) => !this.heldBack(t));
      if (text !== undefined) {
        this.reading = false;
        this.epoch++;
        this.lastText = text;
        this.options.onCode(text);
        return;
      }
    }
    this.scheduleFrame();
  }

  private heldBack(text: string): boolean {
    const delay = this.options.repeatDelayMs ?? 2000;
    return text === this.lastText && performance.now() - this.resumedAt < delay;
  }
}
