// The QR reader's side of a frame: the grey picture in the reader's memory, and reading it.
import {
  BINARIZERS,
  CHARACTER_SETS,
  defaultReaderOptions,
  EAN_ADD_ON_SYMBOLS,
  encodeFormats,
  TEXT_MODES,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';
import type { Region } from './qr_regions';

/** A grey picture in the reader's memory. */
export interface Grey {
  ptr: number;
  width: number;
  height: number;
}

/** The reader's wasm module with emscripten's heap and allocator, which its types leave out. */
export interface ReaderModule extends ZXingReaderModule {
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

/** The grey picture handed to each reader, kept in its memory and reused frame after frame. */
const pictures = new WeakMap<ReaderModule, { ptr: number; size: number }>();
/** A whole frame's planes before they are scaled down. */
let planes = new Uint8Array(0);
/** `size` bytes in the reader's memory for the grey picture. */
export function heapBuffer(module: ReaderModule, size: number): number {
  const kept = pictures.get(module);
  if (kept && kept.size >= size) return kept.ptr;
  if (kept) module._free(kept.ptr);
  const ptr = module._malloc(size);
  if (!ptr) throw new Error('reader out of memory');
  pictures.set(module, { ptr, size });
  return ptr;
}

export function decode(module: ReaderModule, ptr: number, width: number, height: number): string[] {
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
export async function lumaOf(module: ReaderModule, frame: VideoFrame, region: Region): Promise<Grey | null> {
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

/** A version-1 code ("QUELVON"), one row of modules per number, leftmost module in the highest bit. */
const WARM_CODE = [
  0x1fc37f, 0x105f41, 0x17445d, 0x17435d, 0x175d5d, 0x104d41, 0x1fd57f, 0x000b00, 0x154212, 0x13bc42,
  0x0be51d, 0x141849, 0x0d495c, 0x0016a2, 0x1fc2ea, 0x1047b1, 0x1756e1, 0x17486a, 0x175111, 0x104c57,
  0x1fd17d,
];

/** Draws the warm-up code, `cell` pixels a module, dark on a light picture, at the centre. */
export function drawWarmCode(grey: Uint8Array, width: number, height: number, cell: number): void {
  const side = WARM_CODE.length;
  grey.fill(255, 0, width * height);
  const left = Math.floor((width - side * cell) / 2);
  const top = Math.floor((height - side * cell) / 2);
  for (let y = 0; y < side * cell; y++) {
    const bits = WARM_CODE[Math.floor(y / cell)] ?? 0;
    for (let x = 0; x < side * cell; x++) {
      if ((bits >> (side - 1 - Math.floor(x / cell))) & 1) grey[(top + y) * width + left + x] = 0;
    }
  }
}

/**
 * Reads a drawn code once, at a camera window's size: the reader's code is compiled as it is first
 * run, so without this the first camera frame pays for it (tens of milliseconds).
 */
export function warmUp(module: ReaderModule): string[] {
  const width = 854;
  const height = 480;
  const ptr = heapBuffer(module, width * height);
  drawWarmCode(module.HEAPU8.subarray(ptr, ptr + width * height), width, height, 10);
  const texts = decode(module, ptr, width, height);
  // An empty window too: the path most frames take.
  module.HEAPU8.fill(200, ptr, ptr + width * height);
  decode(module, ptr, width, height);
  return texts;
}
