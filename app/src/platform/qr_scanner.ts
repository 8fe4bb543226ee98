import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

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

/** How long one frame took: copying it out of the video, and reading it. */
export type DecodeProbe = (grabMs: number, detectMs: number) => void;

/** A benchmark may set this on the page to time every frame; nothing else uses it. */
function decodeProbe(): DecodeProbe | undefined {
  return (globalThis as { __qrDecodeProbe?: DecodeProbe }).__qrDecodeProbe;
}

let detectorPromise: Promise<Detector> | null = null;

/** The reader and its wasm load once, on first use, from our own build; never from a CDN. */
function loadDetector(): Promise<Detector> {
  detectorPromise ??= (async () => {
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })().catch((error: unknown) => {
    detectorPromise = null;
    throw new QrScannerError('decoder', error);
  });
  return detectorPromise;
}

/** Starts loading the reader early, for example while the camera is opening. */
export function preloadQrDecoder(): void {
  loadDetector().catch(() => {});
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
  private detector: Detector | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private reading = false;
  /** Asked to stay still (another screen covers the scanner), also while the camera is still opening. */
  private paused = false;
  private stopped = false;
  private detecting = false;
  private frame: { kind: 'video' | 'animation'; handle: number } | null = null;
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
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new QrScannerError('unsupported');
    preloadQrDecoder();
    let stream: MediaStream;
    try {
      // A preference, not `exact`: phones without a back camera and desktop webcams still open.
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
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
    const detector = await loadDetector().catch((error: unknown) => {
      this.stop();
      throw error;
    });
    if (this.stopped) return;
    this.detector = detector;
    this.reading = !this.paused;
    this.scheduleFrame();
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
    if (this.stopped || this.reading || !this.detector) return;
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
    if (typeof video.requestVideoFrameCallback === 'function') {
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
    else cancelAnimationFrame(frame.handle);
  }

  private grab(video: HTMLVideoElement): ImageData | null {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w === 0 || h === 0) return null;
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  }

  private async onFrame(): Promise<void> {
    this.frame = null;
    const { video, detector } = this;
    if (!this.reading || !video || !detector) return;
    const epoch = this.epoch;
    let texts: string[] = [];
    this.detecting = true;
    try {
      const t0 = performance.now();
      const image = this.grab(video);
      const t1 = performance.now();
      if (image) {
        texts = (await detector.detect(image)).map((c) => c.rawValue);
        decodeProbe()?.(t1 - t0, performance.now() - t1);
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
