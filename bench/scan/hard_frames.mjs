// Fourteen hard camera frames (small, rotated, low contrast, blurred, and mixes), each read the way the
// scanner's worker reads a frame — the centred window twice, then the whole frame (asked for at most
// 1280 px, read at the frame's own size unless that is twice as large or more) —
// with the same zxing reader and options as the app; beside jsQR on the whole frame.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/**
 * An ES module has no `require`; this one only resolves the path of the reader's wasm file.
 */
const require = createRequire(import.meta.url);
/**
 * Both the text drawn into each frame and the answer expected back: a read giving any other string
 * counts as a miss.
 */
const TEXT = 'QV1:PAY:13900000001:7d3f9a2c41e0';

// The scanner's regions (app/src/platform/qr_scanner.ts) as its worker reads them (qr_reader_worker.ts).
const WINDOW_SHARE = 2 / 3;
const WHOLE_LONG_SIDE = 1280;

/**
 * RGBA, four bytes a pixel. Without `data` the frame starts as transparent black, and the clamped
 * array rounds and limits whatever is written to it.
 */
class Pixels {
  constructor(width, height, data) {
    this.width = width;
    this.height = height;
    this.data = data ?? new Uint8ClampedArray(width * height * 4);
  }
}
// Node has no ImageData of its own, so this stands in; an existing one is kept. Call it with width
// and height only: the platform's constructor takes the data first, this one last.
globalThis.ImageData ??= class ImageData extends Pixels {
  colorSpace = 'srgb';
};

/** A grey image of the code: module matrix → pixels of `size`, rotated by `degrees`, in a frame. */
function scene(width, height, { size, degrees = 0, dark = 0, light = 255, blur = 0, dx = 0, dy = 0 }) {
  // Each output pixel is traced back into the code's square, which leaves no holes after rotation
  // as drawing the modules forward could.
  const qr = QRCode.create(TEXT, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  // `size` includes the quiet zone of four modules on each side. Were n 25, a size of 72 would
  // give 72 / 33, about 2.2 px a module; fractions are kept.
  const cell = size / (n + 2 * quiet);
  const grey = new Float32Array(width * height).fill(light);
  const cx = width / 2 + dx;
  const cy = height / 2 + dy;
  const cos = Math.cos((degrees * Math.PI) / 180);
  const sin = Math.sin((degrees * Math.PI) / 180);
  const half = size / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Inverse rotation into the code's own square, 2×2 samples per pixel.
      let sum = 0;
      // Averaging four samples softens the edges: a pixel with two dark samples (0) and two light
      // ones (255) becomes 127.5.
      for (const [ox, oy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const px = x + ox - cx;
        const py = y + oy - cy;
        // Turns the offset from the code's centre back by `degrees`; adding `half` moves the
        // origin to the square's corner, so the centre itself lands on (half, half).
        const u = cos * px + sin * py + half;
        const v = -sin * px + cos * py + half;
        let value = light;
        if (u >= 0 && v >= 0 && u < size && v < size) {
          // Negative in the quiet zone: u = 0 gives -4. The bounds test below keeps such samples
          // light, and `get` takes the row first, hence `my` before `mx`.
          const mx = Math.floor(u / cell) - quiet;
          const my = Math.floor(v / cell) - quiet;
          if (mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx)) value = dark;
        }
        sum += value;
      }
      grey[y * width + x] = sum / 4;
    }
  }
  // Blurs the float values, so rounding to whole grey levels happens once, on the write into the
  // image.
  const blurred = blur > 0 ? boxBlur(grey, width, height, blur) : grey;
  const image = new ImageData(width, height);
  for (let i = 0; i < width * height; i++) {
    const g = blurred[i];
    image.data[i * 4] = g;
    image.data[i * 4 + 1] = g;
    image.data[i * 4 + 2] = g;
    image.data[i * 4 + 3] = 255;
  }
  return image;
}

/**
 * A square blur done as a row pass and then a column pass: for r = 3 that is 7 + 7 samples a pixel
 * instead of 49. `r` has to be a whole number, since a fractional index reads undefined and turns
 * the sums into NaN.
 */
function boxBlur(src, width, height, r) {
  const pass = (input, horizontal) => {
    const out = new Float32Array(input.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        let count = 0;
        for (let k = -r; k <= r; k++) {
          const xx = horizontal ? x + k : x;
          const yy = horizontal ? y : y + k;
          // Samples outside the frame are left out of the count too, so borders are not darkened.
          // k = 0 is inside, so the count is at least 1.
          if (xx < 0 || yy < 0 || xx >= width || yy >= height) continue;
          sum += input[yy * width + xx];
          count++;
        }
        out[y * width + x] = sum / count;
      }
    }
    return out;
  };
  return pass(pass(src, true), false);
}

/**
 * Copies the source rectangle (sx, sy, sw, sh) into dw × dh by nearest pixel, without averaging.
 * Sampling at pixel centres makes an equal-size copy exact, while halving 2560 to 1280 takes
 * source columns 1, 3, 5 and so on.
 */
export function crop(image, sx, sy, sw, sh, dw, dh) {
  const out = new ImageData(dw, dh);
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      const X = Math.min(image.width - 1, Math.floor(sx + ((x + 0.5) * sw) / dw));
      const Y = Math.min(image.height - 1, Math.floor(sy + ((y + 0.5) * sh) / dh));
      const s = (Y * image.width + X) * 4;
      const d = (y * dw + x) * 4;
      out.data[d] = image.data[s];
      out.data[d + 1] = image.data[s + 1];
      out.data[d + 2] = image.data[s + 2];
      out.data[d + 3] = 255;
    }
  }
  return out;
}

/**
 * Gives argument lists for `crop`: source rectangle, then output size. At 1280×720 the window is
 * 853×480 from (214, 120), copied without scaling.
 */
export function regions(width, height) {
  const sw = Math.round(width * WINDOW_SHARE);
  const sh = Math.round(height * WINDOW_SHARE);
  const window = [Math.round((width - sw) / 2), Math.round((height - sh) / 2), sw, sh, sw, sh];
  const scale = Math.min(1, WHOLE_LONG_SIDE / Math.max(width, height));
  // Only whole steps shrink the frame. At 1920 wide the ratio to 1280 is 1.5, floored to 1, so it
  // is read at full size; at 2560 it is 2 and the output is 1280 wide.
  const step = Math.max(1, Math.floor(width / Math.round(width * scale)));
  const whole = [0, 0, width, height, Math.floor(width / step), Math.floor(height / step)];
  return { window, whole };
}

/**
 * Sizes follow the frame height, so a case fills the same share of either frame: 'small' is 72 px
 * at 720 and 108 px at 1080. The report prints 14 as a literal, so adding or removing a case means
 * changing it there.
 */
const CASES = (h) => [
  ['small', { size: Math.round(h * 0.1) }],
  ['smaller', { size: Math.round(h * 0.085) }],
  ['rotated 20°', { size: Math.round(h * 0.35), degrees: 20 }],
  ['rotated 45°', { size: Math.round(h * 0.35), degrees: 45 }],
  ['rotated 160°', { size: Math.round(h * 0.35), degrees: 160 }],
  ['low contrast', { size: Math.round(h * 0.35), dark: 110, light: 150 }],
  ['lower contrast', { size: Math.round(h * 0.35), dark: 120, light: 145 }],
  ['blurred', { size: Math.round(h * 0.35), blur: Math.round(h / 240) }],
  ['more blurred', { size: Math.round(h * 0.35), blur: Math.round(h / 160) }],
  ['small, rotated 30°', { size: Math.round(h * 0.13), degrees: 30 }],
  ['low contrast, blurred', { size: Math.round(h * 0.35), dark: 100, light: 160, blur: Math.round(h / 240) }],
  ['rotated 60°, blurred', { size: Math.round(h * 0.3), degrees: 60, blur: Math.round(h / 240) }],
  [
    'off centre, low contrast',
    { size: Math.round(h * 0.3), dark: 100, light: 150, dx: h * 0.2, dy: -h * 0.1 },
  ],
  ['small, low contrast', { size: Math.round(h * 0.13), dark: 90, light: 150 }],
];

async function zxingRead(image) {
  const t0 = performance.now();
  const codes = await readBarcodes(image, { formats: ['QRCode'], textMode: 'Plain' });
  // Finding some code is not enough, the text has to match. The time covers the read alone, as
  // cropping is done before the call.
  return { ok: codes.some((c) => c.text === TEXT), ms: performance.now() - t0 };
}

export async function hardFrames() {
  // Loads the wasm from disk and starts it now, which keeps its set-up out of the first timed
  // read.
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
    fireImmediately: true,
  });
  const rows = [];
  for (const [width, height] of [
    [1280, 720],
    [1920, 1080],
  ]) {
    const { window, whole } = regions(width, height);
    let scanner = 0;
    let windowOnly = 0;
    let wholeOnly = 0;
    let jsqr = 0;
    const windowMs = [];
    const wholeMs = [];
    const missed = [];
    for (const [name, options] of CASES(height)) {
      const image = scene(width, height, options);
      // Both regions are read even when the window succeeds, so `windowOnly` and `wholeOnly` are
      // independent totals that can count the same frame, while `scanner` counts a frame once if
      // either read it.
      const w = await zxingRead(crop(image, ...window));
      windowMs.push(w.ms);
      const f = await zxingRead(crop(image, ...whole));
      wholeMs.push(f.ms);
      if (w.ok) windowOnly++;
      if (f.ok) wholeOnly++;
      if (w.ok || f.ok) scanner++;
      else missed.push(name);
      // jsQR gets the uncropped pixels and returns null when it finds nothing, hence the `?.`.
      if (jsQR(image.data, width, height)?.data === TEXT) jsqr++;
    }
    // With 14 reads this is index 7 of the sorted copy, the upper of the two middle times.
    const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)].toFixed(1);
    rows.push(
      `${width}×${height}: scanner's path ${scanner}/14 (window ${windowOnly}, whole frame ${wholeOnly}); jsQR whole frame ${jsqr}/14 (anchor); target ≥ 12/14` +
        `${missed.length ? `; missed: ${missed.join(', ')}` : ''}; median read in Node: window ${median(windowMs)} ms, whole ${median(wholeMs)} ms`,
    );
  }
  return rows;
}
