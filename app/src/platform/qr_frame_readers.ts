import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ReaderAnswer, ReaderRequest } from './qr_reader_worker';
import type { Region } from './qr_regions';
import { QrScannerError } from './qr_scanner_error';

interface Detector {
  detect(image: ImageData): Promise<{ rawValue: string }[]>;
}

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
export interface FrameReader {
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
  // The worker asks for the wasm itself, after its own script: on a weak line whatever is asked for first
  // arrives first, and the scanner screen's few kilobytes must not wait behind the wasm.
  const url = new URL(wasmUrl, document.baseURI).href;
  const worker = new Worker(new URL('./qr_reader_worker.ts', import.meta.url), { type: 'module' });
  await new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ReaderAnswer>) => {
      if (event.data.type === 'ready') resolve();
      else if (event.data.type === 'failed') reject(new Error(event.data.message));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({
      type: 'init',
      wasmUrl: url,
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
export function loadReader(): Promise<FrameReader> {
  readerPromise ??= (
    workerSupported() ? startWorker().catch(() => startMainThread()) : startMainThread()
  ).catch((error: unknown) => {
    readerPromise = null;
    throw new QrScannerError('decoder', error);
  });
  return readerPromise;
}
