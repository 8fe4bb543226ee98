// Generated stand-ins for real photos of QR codes (the public photo set is not on this machine):
// about 140 seeded, photo-like camera pictures at 1280×720 and 1920×1080, sorted by kind — printed
// codes of several versions and contents on cards and textured or cluttered backgrounds, held far,
// close or at an edge, tilted, turned, blurred, noisy, shadowed, dim, low in contrast, JPEG-blocky,
// with glare. Each is read (a) the way the scanner's worker reads a camera frame (the luminance plane:
// the centred window, then after two empty window reads the whole frame, as hard_frames.mjs), (b) by
// zxing on the whole colour picture, (c) by qr-scanner's decoder (its worker script, as its scanImage
// calls it) and (d) by jsQR, both on the whole picture. Nothing generated is kept; BENCH_PHOTOS_DIR=dir
// writes the pictures as PNG files to look at.
import { resolveObjectURL } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { crop, regions } from './hard_frames.mjs';

/**
 * An ES module has no `require` of its own; `readPictures` needs its `resolve` to find the zxing
 * wasm file on disk.
 */
const require = createRequire(import.meta.url);

// The scanner's order of reads (app/src/platform/qr_scanner.ts); its regions are hard_frames.mjs's.
const WINDOW_MISSES = 2;
/** Reads of one frame the scanner's path gets: window, window, whole. */
const PATH_READS = WINDOW_MISSES + 1;
/**
 * With 16 kinds this gives 144 pictures. Changing it shifts the random stream, so the pictures
 * from the second kind on are no longer the same ones.
 */
const PER_KIND = 9;
/**
 * The recipes and each picture's own seed come from this number, so figures from runs with
 * different seeds are about different pictures.
 */
const SEED = 20261220;

/**
 * A seeded generator of numbers in [0, 1). Its whole state is the 32-bit `a`, kept in range by
 * `>>> 0` and `Math.imul`, so the same seed gives the same sequence on any machine.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The helpers draw from the one `rand` they are given, so the order of calls is part of the
 * result: a draw added, removed or moved changes every value after it.
 */
function tools(rand) {
  const between = (lo, hi) => lo + (hi - lo) * rand();
  const pick = (list) => list[Math.floor(rand() * list.length)];
  // Box–Muller turns two uniform draws into two normal ones; the second waits here, so every other
  // call of `gauss` leaves `rand` untouched.
  let spare = null;
  const gauss = () => {
    if (spare !== null) {
      const s = spare;
      spare = null;
      return s;
    }
    // `1 - rand()` lies in (0, 1], which keeps the logarithm finite; `rand()` itself can be 0.
    const r = Math.sqrt(-2 * Math.log(1 - rand()));
    const t = 2 * Math.PI * rand();
    spare = r * Math.sin(t);
    return r * Math.cos(t);
  };
  const digits = (n) => Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');
  const chars = (n, set = 'abcdefghijklmnopqrstuvwxyz0123456789') =>
    Array.from({ length: n }, () => set[Math.floor(rand() * set.length)]).join('');
  return { between, pick, gauss, digits, chars };
}

/** What people point a merchant's scanner at: payment codes, the app's member codes, shop links. */
function content(t, long) {
  // 81 fixed characters and digits plus 80 to 259 of signature: 161 to 340 characters, which force
  // a much larger code than the short contents below.
  if (long) {
    return `https://shop.example.cn/order/confirm?id=${t.digits(20)}&shop=${t.digits(8)}&sign=${t.chars(
      Math.floor(t.between(80, 260)),
    )}`;
  }
  // The list holds functions, so the draws of the chosen content are made and those of the others
  // are not.
  return t.pick([
    () => `28${t.digits(16)}`,
    () => `13${t.digits(16)}`,
    () => `QV1:PAY:139${t.digits(8)}:${t.chars(12, '0123456789abcdef')}`,
    () => `https://qr.alipay.com/fkx${t.chars(17)}`,
    () => `wxp://f2f0${t.chars(32, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_')}`,
    () => `https://m.example.cn/s/${t.chars(8)}?c=${t.digits(6)}`,
  ])();
}

/** A picture's defaults: a code held fairly still, a little turned and tilted, a decent phone camera. */
function base(t, width, height) {
  // Units: `fill` is the code's side as a share of the frame height when it faces the camera, `dx`
  // and `dy` are pixels from the frame's centre, angles are degrees, `quiet` and `margin` are
  // modules. Fields draw in the order written, even those a kind then replaces, so reordering them
  // changes the pictures.
  return {
    width,
    height,
    long: false,
    ecc: t.pick(['L', 'M', 'M', 'Q', 'H']),
    fill: t.between(0.3, 0.55),
    dx: t.gauss() * 0.04 * width,
    dy: t.gauss() * 0.04 * height,
    roll: t.gauss() * 8,
    pitch: t.gauss() * 6,
    yaw: t.gauss() * 6,
    quiet: t.pick([4, 4, 4, 3]),
    margin: t.between(1, 6),
    paper: [t.between(225, 248), t.between(225, 248), t.between(222, 245)],
    ink: [t.between(15, 45), t.between(15, 45), t.between(15, 50)],
    card: null,
    background: t.pick(['plain', 'wood', 'cloth', 'clutter']),
    backgroundColour: [t.between(60, 200), t.between(60, 190), t.between(50, 180)],
    gain: t.between(0.85, 1.05),
    gradient: [t.gauss() * 0.15, t.gauss() * 0.15],
    vignette: t.between(0.1, 0.3),
    shadow: null,
    glare: null,
    blur: t.between(0.5, 1.0),
    noise: t.between(2, 5),
    jpeg: null,
  };
}

/** Each kind stresses one thing over the defaults. */
const KINDS = [
  ['nominal', () => ({})],
  ['far (code 18–25 % of frame height)', (t) => ({ fill: t.between(0.18, 0.25), blur: t.between(0.5, 0.8) })],
  [
    'close (70–95 %, beyond the window)',
    (t, s) => ({
      fill: t.between(0.7, 0.95),
      dy: t.gauss() * 0.01 * s.height,
      roll: t.gauss() * 3,
      pitch: t.gauss() * 4,
      yaw: t.gauss() * 4,
      quiet: 2,
      margin: t.between(0.5, 2),
    }),
  ],
  [
    'cut off at an edge',
    (t, s) => {
      // Drawn first because the shift to the edge depends on the code's size.
      const fill = t.between(0.35, 0.6);
      const side = fill * s.height;
      // Beyond the edge: the quiet zone only, or a few rows of modules too.
      const out = t.between(-0.06, 0.05) * side;
      const edge = t.pick(['left', 'right', 'top', 'bottom']);
      const horizontal = edge === 'left' || edge === 'right';
      // The shift that puts the code's own side on the frame's edge, plus `out`. At 1280×720 with
      // fill 0.5 the side is 360, so `along` is 640 − 180 = 460 plus −21.6 to 18 pixels.
      const along = (horizontal ? s.width : s.height) / 2 - side / 2 + out;
      const sign = edge === 'left' || edge === 'top' ? -1 : 1;
      return {
        fill,
        quiet: 2,
        roll: t.gauss() * 3,
        dx: horizontal ? sign * along : t.gauss() * 0.1 * s.width,
        dy: horizontal ? t.gauss() * 0.05 * s.height : sign * along,
      };
    },
  ],
  [
    'off centre (outside the window)',
    (t, s) => {
      // `dy` needs it: its upper bound keeps an upright code 3 % of the height away from the top
      // and bottom. With fill 0.3 the centre moves at most 0.5 − 0.15 − 0.03 = 0.32 of the height.
      const fill = t.between(0.22, 0.35);
      return {
        fill,
        dx: t.pick([-1, 1]) * t.between(0.3, 0.42) * s.width,
        dy: t.pick([-1, 1]) * t.between(0.2, 0.5 - fill / 2 - 0.03) * s.height,
      };
    },
  ],
  [
    'perspective (tilted 35–60°)',
    (t) => {
      // The tilt is shared between two axes so that their squares add up to its square: a tilt of
      // 50 with share 0.6 gives pitch 30 and yaw 40.
      const tilt = t.between(35, 60) * t.pick([-1, 1]);
      const share = t.rand();
      return { pitch: tilt * share, yaw: tilt * Math.sqrt(1 - share * share), fill: t.between(0.35, 0.6) };
    },
  ],
  ['rotated (any angle)', (t) => ({ roll: t.between(0, 360) })],
  ['blurred (out of focus, shake)', (t, s) => ({ blur: t.between(1.5, 4) * (s.height / 720), noise: 3 })],
  ['sensor noise', (t) => ({ noise: t.between(10, 24), gain: t.between(0.6, 0.9) })],
  [
    'shadow across the code',
    (t) => ({
      shadow: {
        angle: t.between(0, Math.PI * 2),
        offset: t.between(-0.15, 0.15),
        depth: t.between(0.45, 0.7),
        soft: t.between(0.005, 0.05),
      },
      gradient: [t.gauss() * 0.35, t.gauss() * 0.35],
    }),
  ],
  [
    'dim or overexposed',
    (t) =>
      t.rand() < 0.6
        ? { gain: t.between(0.12, 0.25), noise: t.between(3, 6) }
        : { gain: t.between(1.6, 2.4), paper: [250, 250, 250], ink: [t.between(60, 90), 70, 75] },
  ],
  [
    'low contrast (faded print)',
    (t, s) => {
      // Ink is derived from this picture's own paper, so the contrast holds whatever the paper
      // drawn: at c = 0.25 a channel of 240 gets ink of 180.
      const c = t.between(0.18, 0.32);
      return { ink: s.paper.map((p) => p * (1 - c)), noise: t.between(2, 4) };
    },
  ],
  ['JPEG blockiness', (t) => ({ jpeg: Math.round(t.between(5, 18)), fill: t.between(0.25, 0.5) })],
  [
    'coloured card, textured background',
    (t) => ({
      card: t.pick([
        [20, 120, 220],
        [10, 160, 70],
        [220, 40, 40],
        [240, 150, 20],
      ]),
      margin: t.between(6, 14),
      background: t.pick(['wood', 'cloth', 'clutter']),
      ink: t.pick([
        [20, 25, 30],
        [15, 40, 110],
        [10, 70, 30],
      ]),
    }),
  ],
  [
    'glare on a glossy card',
    (t) => ({
      glare: {
        u: t.between(-0.35, 0.35),
        v: t.between(-0.35, 0.35),
        radius: t.between(0.06, 0.18),
        strength: t.between(180, 320),
      },
    }),
  ],
  [
    'high version (long links)',
    (t) => ({ long: true, ecc: t.pick(['L', 'M']), fill: t.between(0.45, 0.75), blur: t.between(0.5, 0.8) }),
  ],
];

/** Every picture's recipe, the same on every run. */
function recipes() {
  // One stream feeds all the recipes in turn, so a recipe can't be made without those before it.
  // Worker threads rebuild the whole list and pick from it by index, which works because the list
  // is identical each time.
  const rand = mulberry32(SEED);
  const t = { ...tools(rand), rand };
  const out = [];
  for (const [kind, stress] of KINDS) {
    for (let i = 0; i < PER_KIND; i++) {
      // The two sizes alternate over the whole list, so even indices are 720p and odd ones 1080p;
      // with 9 pictures a kind, each kind gets both.
      const [width, height] = out.length % 2 === 0 ? [1280, 720] : [1920, 1080];
      const s = base(t, width, height);
      // The defaults must exist before this call: kinds read the frame size or the paper from `s`.
      // The text comes after it, since a kind may set `long`.
      Object.assign(s, stress(t, s));
      s.kind = kind;
      s.text = content(t, s.long);
      // A seed of its own lets a picture be drawn by any thread, in any order, with the same
      // result.
      s.seed = Math.floor(rand() * 2 ** 31);
      out.push(s);
    }
  }
  return out;
}

// ---- drawing ----

function rotation(rollDeg, pitchDeg, yawDeg) {
  // Matrices here are 3×3 in row order, nine numbers in a flat array.
  const r = (d) => (d * Math.PI) / 180;
  const [a, b, c] = [r(rollDeg), r(pitchDeg), r(yawDeg)];
  const Rz = [Math.cos(a), -Math.sin(a), 0, Math.sin(a), Math.cos(a), 0, 0, 0, 1];
  const Rx = [1, 0, 0, 0, Math.cos(b), -Math.sin(b), 0, Math.sin(b), Math.cos(b)];
  const Ry = [Math.cos(c), 0, Math.sin(c), 0, 1, 0, -Math.sin(c), 0, Math.cos(c)];
  // The rightmost factor acts first: the code is rolled within its own plane, then yawed, then
  // pitched. Another order would make the roll change the direction of the tilt.
  return mul(mul(Rx, Ry), Rz);
}

function mul(A, B) {
  // Must start at zero, as the loop adds each product onto its cell.
  const C = new Array(9).fill(0);
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) for (let k = 0; k < 3; k++) C[i * 3 + j] += A[i * 3 + k] * B[k * 3 + j];
  return C;
}

function invert3(m) {
  // Inverse by cofactors: A, B and C give the determinant and then serve as the first column. The
  // determinant must not be zero; for the camera's matrix it would be zero if the card were seen
  // exactly edge-on.
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

/** Image pixel → the code's plane (in modules, centred on the code): the camera looking at the card. */
function planeOfPixel(s, n) {
  // A pinhole camera with its focal length in pixels. `m` is the wanted pixels per module, and a
  // module at depth f / m spans just that. At 1280×720, fill 0.5 and 25 modules: f = 1088, m =
  // 14.4, Z ≈ 75.6.
  const f = 0.85 * s.width;
  const m = (s.fill * s.height) / n;
  const Z = f / m;
  const R = rotation(s.roll, s.pitch, s.yaw);
  // Projection multiplies by f / Z, so the offsets are scaled by Z / f beforehand and the code's
  // centre lands `dx`, `dy` pixels from the frame's centre.
  const t = [(s.dx * Z) / f, (s.dy * Z) / f, Z];
  const cx = s.width / 2;
  const cy = s.height / 2;
  // K · [r1 r2 t]
  const col = (x, y, z) => [f * x + cx * z, f * y + cy * z, z];
  // Points of the card have z = 0, so the rotation's third column drops out and three columns are
  // enough for a 3×3 matrix that can be inverted.
  const c1 = col(R[0], R[3], R[6]);
  const c2 = col(R[1], R[4], R[7]);
  const c3 = col(t[0], t[1], t[2]);
  // The columns are laid out row by row, then inverted. The result is homogeneous: the caller must
  // divide by its third coordinate.
  return invert3([c1[0], c2[0], c3[0], c1[1], c2[1], c3[1], c1[2], c2[2], c3[2]]);
}

/**
 * Smooth noise between 0 and 1: random values on a grid `cell` pixels apart, blended linearly in
 * both directions. A large cell gives broad patches, a small one grain.
 */
function valueNoise(width, height, cell, rand) {
  // The spare columns and rows leave room for the right and lower neighbours that the last pixels
  // read.
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = Float32Array.from({ length: gw * gh }, () => rand());
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const gy = y / cell;
    const y0 = Math.floor(gy);
    const fy = gy - y0;
    for (let x = 0; x < width; x++) {
      const gx = x / cell;
      const x0 = Math.floor(gx);
      const fx = gx - x0;
      const i = y0 * gw + x0;
      const top = grid[i] * (1 - fx) + grid[i + 1] * fx;
      const bottom = grid[i + gw] * (1 - fx) + grid[i + gw + 1] * fx;
      out[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return out;
}

/** The surface behind the card, as RGB floats. */
function background(s, t, rand) {
  const { width, height } = s;
  const rgb = new Float32Array(width * height * 3);
  const [r0, g0, b0] = s.backgroundColour;
  // `rand` is the same stream `t` draws from. Both noises, the angle and the period are drawn for
  // all backgrounds, whether or not the chosen one uses them.
  const coarse = valueNoise(width, height, height / 6, rand);
  const fine = valueNoise(width, height, 3, rand);
  const angle = t.between(0, Math.PI);
  const period = t.between(6, 20);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let k = 0.85 + 0.3 * coarse[i];
      if (s.background === 'wood') {
        // Distance across the grain. The coarse noise shifts the sine's phase by up to 6 radians,
        // which bends the straight stripes into something like wood.
        const d = x * Math.cos(angle) + y * Math.sin(angle);
        k *= 0.8 + 0.2 * Math.sin(d / period + 6 * coarse[i]) + 0.05 * fine[i];
      } else if (s.background === 'cloth') {
        k *= 0.85 + 0.1 * Math.sin(x * 1.3) * Math.sin(y * 1.3) + 0.1 * fine[i];
      }
      rgb[i * 3] = r0 * k;
      rgb[i * 3 + 1] = g0 * k;
      rgb[i * 3 + 2] = b0 * k;
    }
  }
  if (s.background === 'clutter') {
    // Things on a counter: boxes, labels, printed stripes.
    for (let j = 0; j < 18; j++) {
      const w = t.between(0.05, 0.35) * width;
      const h = t.between(0.05, 0.35) * height;
      // A box may start outside the frame; the loops clip it, while the stripes still count from
      // the unclipped `y0`. Later boxes cover earlier ones.
      const x0 = Math.floor(t.between(-0.1, 1) * width);
      const y0 = Math.floor(t.between(-0.1, 1) * height);
      const colour = [t.between(0, 255), t.between(0, 255), t.between(0, 255)];
      const stripes = rand() < 0.4 ? t.between(3, 12) : 0;
      for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
        for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) {
          // One band in three is dark: with `stripes` at 5, rows 0–4 are dark, 5–14 full and 15–19
          // dark again.
          const dark = stripes && Math.floor((y - y0) / stripes) % 3 === 0 ? 0.3 : 1;
          const i = (y * width + x) * 3;
          rgb[i] = colour[0] * dark;
          rgb[i + 1] = colour[1] * dark;
          rgb[i + 2] = colour[2] * dark;
        }
      }
    }
  }
  return rgb;
}

/**
 * Four points inside a pixel, averaged in `render` to soften module edges. The divisions by 4
 * there must match this list's length.
 */
const SAMPLES = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

function render(s) {
  // Restarts from the picture's own seed; the background takes its draws first and the noise takes
  // what follows. The steps keep a camera's order: light on the scene, blur, sensor noise,
  // compression. Noise added before the blur would be smoothed away.
  const rand = mulberry32(s.seed);
  const t = { ...tools(rand), rand };
  const { width, height } = s;
  const qr = QRCode.create(s.text, { errorCorrectionLevel: s.ecc });
  const n = qr.modules.size;
  const modules = qr.modules.data;
  const Hi = planeOfPixel(s, n);
  const rgb = background(s, t, rand);
  // Half-widths in modules from the code's centre: 25 modules, quiet 4 and margin 3 give 12.5,
  // 16.5 and 19.5.
  const code = n / 2;
  const paper = code + s.quiet;
  const card = paper + s.margin;
  const cardColour = s.card ?? s.paper;
  const glare = s.glare;
  const shadow = s.shadow;
  const diag = Math.hypot(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      let r = 0;
      let g = 0;
      let b = 0;
      let shine = 0;
      for (const [ox, oy] of SAMPLES) {
        const px = x + ox;
        const py = y + oy;
        // `w` is one over the depth, so zero or less means the pixel's ray doesn't meet the card
        // in front of the camera; the test below then takes the background, whatever `u` and `v`
        // came out as.
        const w = Hi[6] * px + Hi[7] * py + Hi[8];
        const u = (Hi[0] * px + Hi[1] * py + Hi[2]) / w;
        const v = (Hi[3] * px + Hi[4] * py + Hi[5]) / w;
        let c;
        if (w <= 0 || Math.abs(u) > card || Math.abs(v) > card) {
          // `rgb` holds the background until this pixel is written after the loop, and no other
          // pixel's value is read, so one buffer serves as input and output.
          r += rgb[i];
          g += rgb[i + 1];
          b += rgb[i + 2];
          continue;
        }
        if (Math.abs(u) > paper || Math.abs(v) > paper) c = cardColour;
        else if (Math.abs(u) < code && Math.abs(v) < code) {
          // Moves the origin from the centre to the corner: with 25 modules, u = 3.2 becomes 15.7,
          // column 15. The strict comparison above keeps the index inside the matrix.
          const col = Math.floor(u + code);
          const row = Math.floor(v + code);
          c = modules[row * n + col] ? s.ink : s.paper;
        } else c = s.paper;
        r += c[0];
        g += c[1];
        b += c[2];
        if (glare) {
          // Glare is placed in shares of the card's full width, 0 being its centre and ±0.5 its
          // edges, so it follows the card's tilt and size.
          const du = u / (2 * card) - glare.u;
          const dv = v / (2 * card) - glare.v;
          shine += glare.strength * Math.exp(-(du * du + dv * dv) / (2 * glare.radius * glare.radius));
        }
      }
      // Light: overall gain, a gradient across the frame, vignetting, a shadow's soft edge.
      const nx = x / width - 0.5;
      const ny = y / height - 0.5;
      // The squared distance reaches 0.5 in the corners, so a vignette of 0.2 darkens them by 10
      // %.
      let light =
        s.gain * (1 + s.gradient[0] * nx + s.gradient[1] * ny) * (1 - s.vignette * (nx * nx + ny * ny));
      if (shadow) {
        const d =
          (nx * Math.cos(shadow.angle) + ny * Math.sin(shadow.angle)) * (width / diag) - shadow.offset;
        // Runs from 0 to 1 as `d` goes from −soft to +soft; the cubic below flattens both ends, so
        // the shadow has no visible crease. At full shadow a depth of 0.6 leaves 40 % of the
        // light.
        const edge = Math.min(1, Math.max(0, (d + shadow.soft) / (2 * shadow.soft)));
        light *= 1 - shadow.depth * edge * edge * (3 - 2 * edge);
      }
      // The shine is added after the light, so neither gain nor shadow dims it. Values may pass
      // 255 here and are left so, which lets the blur spread a bright spot.
      rgb[i] = (r / 4) * light + shine / 4;
      rgb[i + 1] = (g / 4) * light + shine / 4;
      rgb[i + 2] = (b / 4) * light + shine / 4;
    }
  }
  gaussianBlur(rgb, width, height, s.blur);
  const image = new ImageData(width, height);
  for (let p = 0, q = 0; p < width * height * 3; p += 3, q += 4) {
    for (let c = 0; c < 3; c++) {
      const v = rgb[p + c];
      // Read noise and shot noise, which grows with the light.
      const sigma = Math.sqrt(s.noise * s.noise + 0.04 * Math.max(0, v) * (s.noise / 4));
      // The image's clamped bytes cut whatever falls outside 0 to 255.
      image.data[q + c] = Math.round(v + sigma * t.gauss());
    }
    image.data[q + 3] = 255;
  }
  if (s.jpeg) {
    // Encoded at quality `s.jpeg` and decoded again for the block artefacts. The RGBA output has
    // the same length as the image's data, which `set` needs.
    const encoded = jpeg.encode({ data: image.data, width, height }, s.jpeg);
    const decoded = jpeg.decode(encoded.data, { useTArray: true, formatAsRGBA: true });
    image.data.set(decoded.data);
  }
  return image;
}

/** A Gaussian blur of `sigma` pixels on interleaved RGB: a 3-tap kernel when small, else 3 box passes. */
function gaussianBlur(rgb, width, height, sigma) {
  if (sigma <= 0) return;
  const line = new Float32Array(Math.max(width, height));
  // Blurs `count` lines of `length` pixels; `at` turns line and position into a pixel index, so
  // the same code handles rows and columns.
  const pass = (count, length, at) => {
    for (let c = 0; c < 3; c++) {
      for (let k = 0; k < count; k++) {
        // The line is copied out first, since writing the result in place would feed blurred
        // neighbours into the next pixel.
        for (let j = 0; j < length; j++) line[j] = rgb[at(k, j) * 3 + c];
        if (sigma <= 0.8) {
          // Weights a, 1 − 2a, a have variance 2a, which is sigma² here: sigma 0.8 gives 0.32,
          // 0.36, 0.32. At sigma 1 the centre would weigh nothing, hence the boxes for larger
          // ones.
          const a = (sigma * sigma) / 2;
          for (let j = 0; j < length; j++) {
            const l = line[Math.max(0, j - 1)];
            const r = line[Math.min(length - 1, j + 1)];
            rgb[at(k, j) * 3 + c] = a * l + (1 - 2 * a) * line[j] + a * r;
          }
          continue;
        }
        // Three boxes of radius r have a total variance of r(r + 1); this solves it for sigma² and
        // rounds to a whole radius. Sigma 2 gives 1.56, so 2.
        const radius = Math.max(1, Math.round((-1 + Math.sqrt(1 + 4 * sigma * sigma)) / 2));
        const buffer = Float32Array.from(line.subarray(0, length));
        const tmp = new Float32Array(length);
        for (let round = 0; round < 3; round++) {
          let sum = 0;
          // A running sum over the window, with the end pixels repeated beyond the line. Each step
          // adds the pixel coming in and drops the one going out, so the cost per pixel doesn't
          // grow with the radius.
          for (let j = -radius; j <= radius; j++) sum += buffer[Math.min(length - 1, Math.max(0, j))];
          for (let j = 0; j < length; j++) {
            // Goes to `tmp` because the sum still has to subtract old values of `buffer` behind
            // `j`.
            tmp[j] = sum / (2 * radius + 1);
            sum += buffer[Math.min(length - 1, j + radius + 1)] - buffer[Math.max(0, j - radius)];
          }
          buffer.set(tmp);
        }
        for (let j = 0; j < length; j++) rgb[at(k, j) * 3 + c] = buffer[j];
      }
    }
  };
  // A Gaussian is separable: rows first, then columns over that result, equals a blur in two
  // dimensions.
  pass(height, width, (y, x) => y * width + x);
  pass(width, height, (x, y) => y * width + x);
}

// ---- reading ----

/** The camera's luminance plane (BT.601), what the worker hands the reader. */
function luma(image) {
  const { width, height, data } = image;
  const grey = new ImageData(width, height);
  for (let q = 0; q < width * height * 4; q += 4) {
    // The weights add up to 1, so white stays 255. The value goes into all three channels to keep
    // the RGBA shape.
    const y = Math.round(0.299 * data[q] + 0.587 * data[q + 1] + 0.114 * data[q + 2]);
    grey.data[q] = y;
    grey.data[q + 1] = y;
    grey.data[q + 2] = y;
    grey.data[q + 3] = 255;
  }
  return grey;
}

async function zxing(image, text) {
  const codes = await readBarcodes(image, { formats: ['QRCode'], textMode: 'Plain' });
  // The text must match the recipe's: a misread counts as a miss, the same as nothing found.
  return codes.some((c) => c.text === text);
}

/** qr-scanner's decoder: its worker script run in a context of its own, set as its scanImage sets it. */
async function qrScannerDecoder() {
  const RealWorker = globalThis.Worker;
  let source = '';
  globalThis.Worker = class {
    constructor(url) {
      this.url = url;
    }
  };
  try {
    const { createWorker } = await import('qr-scanner/qr-scanner-worker.min.js');
    source = await resolveObjectURL(createWorker().url).text();
  } finally {
    globalThis.Worker = RealWorker;
  }
  let answer = null;
  const context = vm.createContext({});
  // The script sees the context as its own `self`, so a handler it sets there is the one `send`
  // calls.
  context.self = context;
  context.postMessage = (message) => {
    answer = message;
  };
  vm.runInContext(source, context);
  let id = 0;
  const send = (type, data) => {
    // Cleared so that an old reply can't pass for this one. This relies on the handler posting its
    // answer before it returns; a later one would be read as null.
    answer = null;
    context.onmessage({ data: { id: id++, type, data } });
    return answer;
  };
  send('inversionMode', 'both');
  return (image) =>
    send('decode', { data: image.data, width: image.width, height: image.height })?.data ?? null;
}

/** Reads the pictures at `indices` four ways: one result per picture. */
async function readPictures(indices) {
  // The wasm bytes come from disk, and awaiting their compilation here keeps it out of the first
  // read.
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
    fireImmediately: true,
  });
  const qrScanner = await qrScannerDecoder();
  const dir = process.env.BENCH_PHOTOS_DIR;
  const { PNG } = dir ? await import('pngjs') : {};
  if (dir) mkdirSync(dir, { recursive: true });
  // Built in full though this thread draws a share of it, as each recipe depends on the draws
  // before it.
  const all = recipes();
  const out = [];
  for (const index of indices) {
    const s = all[index];
    const image = render(s);
    if (dir) {
      const png = new PNG({ width: s.width, height: s.height });
      png.data = Buffer.from(image.data.buffer);
      writeFileSync(join(dir, `${String(index).padStart(3, '0')}.png`), PNG.sync.write(png));
    }
    const grey = luma(image);
    const { window, whole } = regions(s.width, s.height);
    // The same frame read PATH_READS times in the scanner's order (a window read answers the same twice).
    let via = null;
    // Counts failed window reads: at 0 and 1 the window is read, at 2 the whole frame, which is
    // then the last of the three reads. `via` stays null if all fail.
    let misses = 0;
    for (let read = 0; read < PATH_READS && !via; read++) {
      const kind = misses >= WINDOW_MISSES ? 'whole' : 'window';
      if (await zxing(crop(grey, ...(kind === 'window' ? window : whole)), s.text)) via = kind;
      else if (kind === 'window') misses++;
    }
    // qr-scanner gets a copy of the pixels because jsQR reads the same picture after it and must
    // see the colours.
    out.push({
      index,
      kind: s.kind,
      via,
      zxing: await zxing(image, s.text),
      // Its decoder turns the picture grey in place.
      qrScanner: qrScanner(new ImageData(s.width, s.height, image.data.slice())) === s.text,
      jsqr: jsQR(image.data, s.width, s.height)?.data === s.text,
    });
  }
  return out;
}

/** All pictures, spread over a few worker threads (jsQR takes seconds on a noisy 1080p picture). */
export async function photoSet() {
  // Called for the count alone; the recipes themselves aren't sent to the threads, just indices.
  const total = recipes().length;
  const threads = Number(
    process.env.BENCH_PHOTO_THREADS || Math.min(6, Math.max(1, availableParallelism() >> 2)),
  );
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, k) => {
      const indices = [];
      // Deals the indices out in turn: with 4 threads the first takes 0, 4, 8 and so on. A kind's
      // pictures are neighbours in the list, so slow kinds are spread out.
      for (let i = k; i < total; i += threads) indices.push(i);
      // Starts this same module again; `indices` in its data is what sends it to the reading
      // branch at the end.
      const worker = new Worker(new URL(import.meta.url), { workerData: { indices } });
      // A thread posts one message with all its results. An error rejects the whole set, and the
      // thread is ended either way.
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  const byKind = new Map();
  // Results arrive grouped by thread. Sorting by index puts the map's kinds back in the order of
  // `KINDS` and the missed numbers in ascending order.
  for (const r of parts.flat().sort((a, b) => a.index - b.index)) {
    const row = byKind.get(r.kind) ?? {
      count: 0,
      path: 0,
      window: 0,
      zxing: 0,
      qrScanner: 0,
      jsqr: 0,
      missed: [],
    };
    row.count++;
    if (r.via) row.path++;
    else row.missed.push(r.index);
    // A part of `path`, not an addition to it: the remainder was read from the whole frame.
    if (r.via === 'window') row.window++;
    if (r.zxing) row.zxing++;
    if (r.qrScanner) row.qrScanner++;
    if (r.jsqr) row.jsqr++;
    byKind.set(r.kind, row);
  }
  return { byKind, total };
}

export function photoRows({ byKind, total }) {
  // The keys pick which columns are added up, so each must also be a field of the rows `photoSet`
  // builds.
  const sum = { path: 0, window: 0, zxing: 0, qrScanner: 0, jsqr: 0 };
  const rows = [
    `${'kind'.padEnd(38)} n   path (window) zxing-whole qr-scanner jsQR  missed by the path (picture #)`,
  ];
  for (const [kind, r] of byKind) {
    for (const k of Object.keys(sum)) sum[k] += r[k];
    rows.push(
      `${kind.padEnd(38)} ${String(r.count).padEnd(3)} ${String(r.path).padStart(4)} (${String(r.window).padStart(2)})` +
        `   ${String(r.zxing).padStart(8)}    ${String(r.qrScanner).padStart(7)} ${String(r.jsqr).padStart(5)}  ${r.missed.join(' ')}`,
    );
  }
  rows.push(
    `${'total'.padEnd(38)} ${String(total).padEnd(3)} ${String(sum.path).padStart(4)} (${String(sum.window).padStart(2)})` +
      `   ${String(sum.zxing).padStart(8)}    ${String(sum.qrScanner).padStart(7)} ${String(sum.jsqr).padStart(5)}`,
  );
  rows.push(
    `path ÷ zxing whole ${(sum.path / sum.zxing).toFixed(2)}; path ÷ qr-scanner ${(sum.path / sum.qrScanner).toFixed(2)}; ` +
      `path ÷ jsQR ${(sum.path / sum.jsqr).toFixed(2)}; target: path ≥ zxing whole (public photos, not run here: whole 124, qr-scanner 96, jsQR 95 of 137)`,
  );
  return rows;
}

// The module plays three parts: a thread started by `photoSet` reads its pictures and posts them,
// a direct run prints the table, and a plain import does neither.
if (!isMainThread && workerData?.indices) {
  parentPort.postMessage(await readPictures(workerData.indices));
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = performance.now();
  for (const row of photoRows(await photoSet())) console.log(row);
  console.log(`(${((performance.now() - t0) / 1000).toFixed(0)} s)`);
}
