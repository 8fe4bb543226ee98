// Reads QR codes off the main thread: the scanner sends frames as ImageBitmaps, this answers their texts.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

export type ReaderRequest =
  { type: 'init'; wasmUrl: string } | { type: 'read'; id: number; bitmap: ImageBitmap };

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

async function read(bitmap: ImageBitmap): Promise<{ texts: string[]; readMs: number }> {
  const t0 = performance.now();
  const { width, height } = bitmap;
  canvas ??= new OffscreenCanvas(width, height);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx || !detector) throw new Error('reader not ready');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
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
  read(request.bitmap).then(
    ({ texts, readMs }) => scope.postMessage({ type: 'read', id: request.id, texts, readMs }),
    () => scope.postMessage({ type: 'unread', id: request.id }),
  );
};
