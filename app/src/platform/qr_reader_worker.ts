// Reads QR codes off the main thread: the scanner sends camera frames (VideoFrames, or ImageBitmaps where
// there are none) with the region to read, this answers their texts.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

/** A region of a frame to read: drawn from (sx, sy, sw, sh) to a dw × dh picture. */
export interface ReadRegion {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dw: number;
  dh: number;
}

export type ReaderRequest =
  | { type: 'init'; wasmUrl: string }
  | { type: 'read'; id: number; source: ImageBitmap | VideoFrame; region: ReadRegion };

export type ReaderAnswer =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'read'; id: number; texts: string[]; readMs: number }
  | { type: 'unread'; id: number };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(message: ReaderAnswer): void;
}

const scope = self as unknown as WorkerScope;
let detector: BarcodeDetector | null = null;
let canvas: OffscreenCanvas | null = null;

async function init(wasmUrl: string): Promise<void> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  detector = new BarcodeDetector({ formats: ['qr_code'] });
}

async function read(
  source: ImageBitmap | VideoFrame,
  { sx, sy, sw, sh, dw: width, dh: height }: ReadRegion,
): Promise<{ texts: string[]; readMs: number }> {
  const t0 = performance.now();
  canvas ??= new OffscreenCanvas(width, height);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  try {
    if (!ctx || !detector) throw new Error('reader not ready');
    ctx.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
  } finally {
    source.close();
  }
  const codes = await detector.detect(ctx.getImageData(0, 0, width, height));
  return { texts: codes.map((c) => c.rawValue), readMs: performance.now() - t0 };
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'init') {
    init(request.wasmUrl).then(
      () => scope.postMessage({ type: 'ready' }),
      (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
    );
    return;
  }
  read(request.source, request.region).then(
    ({ texts, readMs }) => scope.postMessage({ type: 'read', id: request.id, texts, readMs }),
    () => scope.postMessage({ type: 'unread', id: request.id }),
  );
};
