/*
 * Tests how a camera frame's luminance reaches the reader's memory and how a code is read from
 * there. The first suite copies fake I420 frames into a bare heap and compares the rectangle and
 * pixels with values computed from a formula. The second loads the real wasm reader, draws the
 * warm-up code into a frame and takes it through lumaOf and decode.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { decode, drawWarmCode, lumaOf, type ReaderModule, warmUp } from './qr_reader_core';
import type { Region } from './qr_regions';

/** A module with only a heap: enough for copying pictures into it. */
function heapOnly(): ReaderModule {
  // Starts above zero because heapBuffer takes a pointer of 0 for a failed allocation and throws.
  let next = 64;
  return {
    HEAPU8: new Uint8Array(1 << 16),
    _malloc(size: number) {
      const ptr = next;
      next += size;
      return ptr;
    },
    // Nothing needs giving back: a test makes its own module and asks it for one picture.
    _free() {},
  } as unknown as ReaderModule;
}

/**
 * Apart from the wrap, neighbouring pixels differ by 1 and neighbouring lines by 7, so a copy that
 * is off by one shows up. The modulo keeps values within a byte; luma(4, 2) is 18.
 */
function luma(x: number, y: number) {
  return (x + 7 * y) % 251;
}

/**
 * An I420 frame with the luminance `plane` (by default `luma` at each pixel), copied out the way
 * browsers do: the rectangle's planes tightly packed, luminance first (chroma left as 128).
 */
function i420(
  coded: [number, number],
  display: [number, number],
  extra: Partial<{ format: string | null; rotation: number; flip: boolean }> = {},
  plane?: Uint8Array,
): VideoFrame & { copied: DOMRectInit[] } {
  const copied: DOMRectInit[] = [];
  const at = (x: number, y: number) => (plane ? (plane[y * coded[0] + x] ?? 0) : luma(x, y));
  return {
    format: 'I420',
    codedWidth: coded[0],
    codedHeight: coded[1],
    visibleRect: { x: 0, y: 0, width: coded[0], height: coded[1] },
    displayWidth: display[0],
    displayHeight: display[1],
    copied,
    ...extra,
    // One byte of luminance a pixel and two chroma planes of a quarter each: 12 × 8 pixels take
    // 144 bytes.
    allocationSize: ({ rect }: { rect: Required<DOMRectInit> }) => rect.width * rect.height * 1.5,
    async copyTo(dest: Uint8Array, { rect }: { rect: Required<DOMRectInit> }) {
      // Kept so that a test can check which rectangle was asked for, or that no copy was made.
      copied.push(rect);
      for (let y = 0; y < rect.height; y++) {
        for (let x = 0; x < rect.width; x++) dest[y * rect.width + x] = at(rect.x + x, rect.y + y);
      }
      dest.fill(128, rect.width * rect.height, rect.width * rect.height * 1.5);
      return [];
    },
  } as unknown as VideoFrame & { copied: DOMRectInit[] };
}

function pixelsOf(module: ReaderModule, grey: { ptr: number; width: number; height: number }) {
  return Array.from({ length: grey.height }, (_, y) =>
    Array.from(module.HEAPU8.subarray(grey.ptr + y * grey.width, grey.ptr + (y + 1) * grey.width)),
  );
}

const region = (sx: number, sy: number, sw: number, sh: number, dw = sw, dh = sh): Region => ({
  sx,
  sy,
  sw,
  sh,
  dw,
  dh,
});

describe('lumaOf', () => {
  // In the 1.5× row, x 10 becomes 15 and then 14, y 6 becomes 9 and then 8, and height 14 becomes
  // 21 and then 20. The step stays 1 there, since 30 / 20 and 20 / 14 both round down to 1.
  it.each([
    // frame as shown, an odd region: the copy starts and ends on even pixels
    ['as shown', [40, 30], [40, 30], region(5, 3, 13, 9), { x: 4, y: 2, width: 12, height: 8 }, 1],
    // delivered at 1.5× the size shown: the region is mapped onto the frame and read at its resolution
    ['1.5× larger', [60, 45], [40, 30], region(10, 6, 20, 14), { x: 14, y: 8, width: 30, height: 20 }, 1],
    // twice the size asked for or more: every second pixel of every second line
    ['2× larger', [80, 60], [40, 30], region(0, 0, 40, 30), { x: 0, y: 0, width: 80, height: 60 }, 2],
  ] as const)('reads the luminance of a frame %s', async (_name, coded, display, asked, rect, step) => {
    const module = heapOnly();
    const frame = i420([...coded], [...display]);
    const grey = await lumaOf(module, frame, asked);
    expect(frame.copied).toEqual([rect]);
    const width = rect.width / step;
    const height = rect.height / step;
    expect(grey).toMatchObject({ width, height });
    const expected = Array.from({ length: height }, (_, y) =>
      Array.from({ length: width }, (_, x) => luma(rect.x + x * step, rect.y + y * step)),
    );
    expect(pixelsOf(module, grey as NonNullable<typeof grey>)).toEqual(expected);
  });

  it.each([
    ['in RGB', { format: 'RGBX' }],
    ['of an unknown format', { format: null }],
    ['turned for display', { rotation: 90 }],
    ['mirrored for display', { flip: true }],
  ])('leaves a frame %s to the canvas', async (_name, extra) => {
    const frame = i420([40, 30], [40, 30], extra);
    expect(await lumaOf(heapOnly(), frame, region(0, 0, 40, 30))).toBeNull();
    // The refusal has to come before any copy, so the canvas path does not pay for both.
    expect(frame.copied).toEqual([]);
  });
});

describe('the reader in its own memory', () => {
  async function reader() {
    // An ES module has no require of its own; this one finds the wasm file inside the installed
    // package.
    const require = createRequire(import.meta.url);
    return (await prepareZXingModule({
      overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
      fireImmediately: true,
    })) as ReaderModule;
  }

  it('warms up on a code it reads: otherwise the first frame would still compile the decoding', async () => {
    expect(warmUp(await reader())).toEqual(['QUELVON']);
  });

  // Both frames are shown at 1280 × 720, so 12 pixels a module at 1.5× look as large as 8.
  it.each([
    ['as shown', [1280, 720], 8],
    ['delivered larger than shown', [1920, 1080], 12],
  ] as const)('reads a code in the window of a camera frame %s', async (_name, coded, cell) => {
    const module = await reader();
    const plane = new Uint8Array(coded[0] * coded[1]);
    drawWarmCode(plane, coded[0], coded[1], cell);
    const frame = i420([...coded], [1280, 720], {}, plane);
    const grey = await lumaOf(module, frame, region(213, 120, 853, 480));
    if (!grey) throw new Error('not read as luminance');
    expect(decode(module, grey.ptr, grey.width, grey.height)).toEqual(['QUELVON']);
  });
});
