import { type FrameReader, loadReader } from './qr_frame_readers';
import { type Region, regionOf } from './qr_regions';
import { QrScannerError } from './qr_scanner_error';

export { QrScannerError, type QrScannerErrorKind } from './qr_scanner_error';

export interface QrScannerOptions {
  /** One read code; reading stops until `resume()`. */
  onCode: (text: string) => void;
  /**
   * After a resume the code just delivered is held back this long, so a code that stays in front of
   * the camera is not sent again at every frame; any other code reads at once.
   */
  repeatDelayMs?: number;
}

export { type Region, regionOf, WHOLE_LONG_SIDE, WINDOW_SHARE } from './qr_regions';

/** Empty window reads after which the whole frame is read once, for a code that fills more than it. */
export const WINDOW_MISSES = 2;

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
