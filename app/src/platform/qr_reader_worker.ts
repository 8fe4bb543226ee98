// Reads QR codes off the main thread: the scanner sends camera frames (VideoFrames, or ImageBitmaps where
// there are none) with the region to read, this answers their texts.
import { prepareZXingModule } from 'zxing-wasm/reader';
import { decode, type Grey, heapBuffer, lumaOf, type ReaderModule, warmUp } from './qr_reader_core';

import { type Region, regionOf } from './qr_regions';

export type ReaderRequest =
  | { type: 'init'; wasmUrl: string }
  | { type: 'read'; id: number; source: ImageBitmap | VideoFrame; region: Region }
  /** The open camera's frames, straight from its track; null when it closes. */
  | { type: 'frames'; readable: ReadableStream<VideoFrame> | null }
  /** Read this part of the camera's next frame. */
  | { type: 'next'; id: number; kind: 'window' | 'whole' };

export type ReaderAnswer =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  /** `copyMs`: getting the region's grey pixels; `readMs`: that and the reading. */
  | { type: 'read'; id: number; texts: string[]; readMs: number; copyMs: number }
  | { type: 'unread'; id: number };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(message: ReaderAnswer): void;
}

const scope = self as unknown as WorkerScope;

let zxing: ReaderModule | null = null;
let canvas: OffscreenCanvas | null = null;
/** Cleared once a camera refuses to copy its planes out: its frames go by the canvas from then on. */
let lumaWorks = true;

function lumaFailed(): null {
  lumaWorks = false;
  return null;
}

/** Any other picture: drawn to a canvas (cropped and scaled there), then made grey. */
function drawnLuma(
  module: ReaderModule,
  source: ImageBitmap | VideoFrame,
  { sx, sy, sw, sh, dw: width, dh: height }: Region,
): Grey {
  canvas ??= new OffscreenCanvas(width, height);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const ptr = heapBuffer(module, width * height);
  const grey = module.HEAPU8.subarray(ptr, ptr + width * height);
  // The reader's own weights for red, green and blue.
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = (306 * (rgba[p] ?? 0) + 601 * (rgba[p + 1] ?? 0) + 117 * (rgba[p + 2] ?? 0) + 512) >> 10;
  }
  return { ptr, width, height };
}

async function read(
  source: ImageBitmap | VideoFrame,
  region: Region,
): Promise<{ texts: string[]; readMs: number; copyMs: number }> {
  const t0 = performance.now();
  const module = zxing;
  let picture: Grey | null;
  try {
    if (!module) throw new Error('reader not ready');
    picture =
      ('visibleRect' in source && lumaWorks
        ? await lumaOf(module, source, region).catch(lumaFailed)
        : null) ?? drawnLuma(module, source, region);
  } finally {
    source.close();
  }
  const t1 = performance.now();
  const texts = decode(module, picture.ptr, picture.width, picture.height);
  return { texts, readMs: performance.now() - t0, copyMs: t1 - t0 };
}

async function init(wasmUrl: string): Promise<void> {
  const module = (await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  })) as ReaderModule;
  warmUp(module);
  zxing = module;
}

function answer(id: number, reading: Promise<{ texts: string[]; readMs: number; copyMs: number }>) {
  reading.then(
    ({ texts, readMs, copyMs }) => scope.postMessage({ type: 'read', id, texts, readMs, copyMs }),
    () => scope.postMessage({ type: 'unread', id }),
  );
}

let frames: ReadableStreamDefaultReader<VideoFrame> | null = null;
let wanted: { id: number; kind: 'window' | 'whole' } | null = null;
/** The newest frame not read yet: a read asked for between frames starts on it at once. */
let latest: VideoFrame | null = null;

function readFrame(id: number, kind: 'window' | 'whole', frame: VideoFrame) {
  answer(id, read(frame, regionOf(kind, frame.displayWidth, frame.displayHeight)));
}

/**
 * Takes every frame the camera gives: a frame asked for is read, the others are let go as newer ones
 * come, so none waits in a queue and a read always gets a fresh frame. The page does nothing per frame.
 */
async function takeFrames(readable: ReadableStream<VideoFrame> | null): Promise<void> {
  void frames?.cancel().catch(() => {});
  frames = null;
  latest?.close();
  latest = null;
  if (!readable) {
    if (wanted) scope.postMessage({ type: 'unread', id: wanted.id });
    wanted = null;
    return;
  }
  const reader = readable.getReader();
  frames = reader;
  for (;;) {
    const next = await reader.read().catch(() => ({ done: true, value: undefined }));
    const frame = next.value;
    if (next.done || !frame) break;
    if (frames !== reader) {
      frame.close();
      return;
    }
    const want = wanted;
    if (want) {
      wanted = null;
      readFrame(want.id, want.kind, frame);
    } else {
      latest?.close();
      latest = frame;
    }
  }
  if (frames === reader) void takeFrames(null);
}

scope.onmessage = (event) => {
  const request = event.data;
  switch (request.type) {
    case 'init':
      init(request.wasmUrl).then(
        () => scope.postMessage({ type: 'ready' }),
        (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
      );
      return;
    case 'frames':
      void takeFrames(request.readable);
      return;
    case 'next':
      if (wanted) scope.postMessage({ type: 'unread', id: wanted.id });
      wanted = null;
      if (latest) {
        readFrame(request.id, request.kind, latest);
        latest = null;
      } else if (!frames) scope.postMessage({ type: 'unread', id: request.id });
      else wanted = { id: request.id, kind: request.kind };
      return;
    case 'read':
      answer(request.id, read(request.source, request.region));
  }
};
