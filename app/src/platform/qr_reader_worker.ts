// Reads QR codes off the main thread: the scanner sends camera frames (VideoFrames, or ImageBitmaps where
// there are none) with the region to read, this answers their texts.
import {
  BINARIZERS,
  CHARACTER_SETS,
  defaultReaderOptions,
  EAN_ADD_ON_SYMBOLS,
  encodeFormats,
  prepareZXingModule,
  TEXT_MODES,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';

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
  /** `copyMs`: getting the region's grey pixels; `readMs`: that and the reading. */
  | { type: 'read'; id: number; texts: string[]; readMs: number; copyMs: number }
  | { type: 'unread'; id: number };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(message: ReaderAnswer): void;
}

const scope = self as unknown as WorkerScope;

/** The reader's wasm module with emscripten's heap and allocator, which its types leave out. */
interface ReaderModule extends ZXingReaderModule {
  HEAPU8: Uint8Array;
  _malloc(size: number): number;
  _free(ptr: number): void;
}

// The reader's own defaults (the ones the hard-frame bench measures), for QR codes only.
const OPTIONS: ZXingReaderOptions = {
  ...defaultReaderOptions,
  formats: encodeFormats(['QRCode']),
  binarizer: BINARIZERS.indexOf(defaultReaderOptions.binarizer),
  eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf(defaultReaderOptions.eanAddOnSymbol),
  textMode: TEXT_MODES.indexOf('Plain'),
  characterSet: CHARACTER_SETS.indexOf(defaultReaderOptions.characterSet),
  tryCode39ExtendedMode: true,
};

/** Formats whose first plane is 8-bit luminance: the grey picture the reader wants, with no conversion. */
const LUMA_FIRST = new Set<string>(['I420', 'I420A', 'I422', 'I444', 'NV12']);

let zxing: ReaderModule | null = null;
/** The grey picture handed to the reader, kept in the reader's memory and reused frame after frame. */
let pixels = { ptr: 0, size: 0 };
/** A whole frame's planes before they are scaled down. */
let planes = new Uint8Array(0);
let canvas: OffscreenCanvas | null = null;

function heapBuffer(module: ReaderModule, size: number): number {
  if (size > pixels.size) {
    if (pixels.ptr) module._free(pixels.ptr);
    const ptr = module._malloc(size);
    if (!ptr) throw new Error('reader out of memory');
    pixels = { ptr, size };
  }
  return pixels.ptr;
}

function decode(module: ReaderModule, ptr: number, width: number, height: number): string[] {
  const found = module.readBarcodesFromPixmap(ptr, width, height, OPTIONS);
  try {
    const texts: string[] = [];
    for (let i = 0; i < found.size(); i++) {
      const code = found.get(i);
      if (code) texts.push(code.text);
    }
    return texts;
  } finally {
    found.delete();
  }
}

/** Every `step`th pixel of every `step`th line of the luminance plane at the start of `src`. */
function decimate(src: Uint8Array, sw: number, sh: number, step: number, dst: Uint8Array) {
  const dw = Math.floor(sw / step);
  const dh = Math.floor(sh / step);
  for (let y = 0; y < dh; y++) {
    const line = y * step * sw;
    const row = y * dw;
    for (let x = 0; x < dw; x++) dst[row + x] = src[line + x * step] ?? 0;
  }
}

/**
 * The region's grey pixels straight from the frame's luminance plane: no colour conversion, no canvas.
 * The region is in display pixels; a camera may deliver larger frames scaled for display, so it is
 * mapped onto the frame. It is read at the frame's own resolution (the reader scales down in its own
 * code faster than a copy here could), thinned only where that is at least twice the size asked for.
 * Null where the frame does not lie that way (another format, or turned or mirrored for display).
 */
async function lumaOf(
  module: ReaderModule,
  frame: VideoFrame,
  region: ReadRegion,
): Promise<{ ptr: number; width: number; height: number } | null> {
  const visible = frame.visibleRect;
  const shown = frame as VideoFrame & { rotation?: number; flip?: boolean };
  if (
    !frame.format ||
    !LUMA_FIRST.has(frame.format) ||
    !visible ||
    (shown.rotation ?? 0) !== 0 ||
    shown.flip
  ) {
    return null;
  }
  const fx = visible.width / frame.displayWidth;
  const fy = visible.height / frame.displayHeight;
  // Planes are subsampled by two: the copied rectangle starts and ends on even pixels.
  const even = (v: number) => Math.floor(v) & ~1;
  const rect = {
    x: visible.x + even(region.sx * fx),
    y: visible.y + even(region.sy * fy),
    width: even(region.sw * fx),
    height: even(region.sh * fy),
  };
  if (rect.width === 0 || rect.height === 0) return null;
  const size = frame.allocationSize({ rect });
  const step = Math.max(1, Math.min(Math.floor(rect.width / region.dw), Math.floor(rect.height / region.dh)));
  if (step === 1) {
    const ptr = heapBuffer(module, size);
    // Tightly packed, luminance first: the first width × height bytes are the grey picture.
    await frame.copyTo(module.HEAPU8.subarray(ptr, ptr + size), { rect });
    return { ptr, width: rect.width, height: rect.height };
  }
  if (planes.length < size) planes = new Uint8Array(size);
  await frame.copyTo(planes, { rect });
  const width = Math.floor(rect.width / step);
  const height = Math.floor(rect.height / step);
  const ptr = heapBuffer(module, width * height);
  decimate(planes, rect.width, rect.height, step, module.HEAPU8.subarray(ptr, ptr + width * height));
  return { ptr, width, height };
}

/** Any other picture: drawn to a canvas (cropped and scaled there), then made grey. */
function drawnLuma(
  module: ReaderModule,
  source: ImageBitmap | VideoFrame,
  { sx, sy, sw, sh, dw: width, dh: height }: ReadRegion,
): { ptr: number; width: number; height: number } {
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
  region: ReadRegion,
): Promise<{ texts: string[]; readMs: number; copyMs: number }> {
  const t0 = performance.now();
  const module = zxing;
  let picture: { ptr: number; width: number; height: number } | null;
  try {
    if (!module) throw new Error('reader not ready');
    picture =
      ('visibleRect' in source ? await lumaOf(module, source, region) : null) ??
      drawnLuma(module, source, region);
  } finally {
    source.close();
  }
  const t1 = performance.now();
  const texts = decode(module, picture.ptr, picture.width, picture.height);
  return { texts, readMs: performance.now() - t0, copyMs: t1 - t0 };
}

/** A version-1 code ("QUELVON"), one row of modules per number, leftmost module in the highest bit. */
const WARM_CODE = [
  0x1fc37f, 0x105f41, 0x17445d, 0x17435d, 0x175d5d, 0x104d41, 0x1fd57f, 0x000b00, 0x154212, 0x13bc42,
  0x0be51d, 0x141849, 0x0d495c, 0x0016a2, 0x1fc2ea, 0x1047b1, 0x1756e1, 0x17486a, 0x175111, 0x104c57,
  0x1fd17d,
];

/**
 * Reads a drawn code once, at a camera window's size: the reader's code is compiled as it is first
 * run, so without this the first camera frame pays for it (tens of milliseconds).
 */
function warmUp(module: ReaderModule): void {
  const width = 854;
  const height = 480;
  const cell = 10;
  const side = WARM_CODE.length;
  const ptr = heapBuffer(module, width * height);
  const grey = module.HEAPU8.subarray(ptr, ptr + width * height);
  grey.fill(255);
  const left = Math.floor((width - side * cell) / 2);
  const top = Math.floor((height - side * cell) / 2);
  for (let y = 0; y < side * cell; y++) {
    const bits = WARM_CODE[Math.floor(y / cell)] ?? 0;
    for (let x = 0; x < side * cell; x++) {
      if ((bits >> (side - 1 - Math.floor(x / cell))) & 1) grey[(top + y) * width + left + x] = 0;
    }
  }
  decode(module, ptr, width, height);
  // An empty window too: the path most frames take.
  grey.fill(200);
  decode(module, ptr, width, height);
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
    ({ texts, readMs, copyMs }) => scope.postMessage({ type: 'read', id: request.id, texts, readMs, copyMs }),
    () => scope.postMessage({ type: 'unread', id: request.id }),
  );
};
