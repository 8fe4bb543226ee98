/*
 * Paints a made-up landscape into an RGBA pixel buffer and encodes it as PNG. Sky and shapes go
 * through `blend`, which mixes one pixel at a time, while the grain changes the buffer directly.
 * All chance comes from the one generator passed in, so the order and number of `random()` calls
 * shape the result: adding or moving a call changes the picture a seed gives.
 */
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];
export type Random = () => number;

/** Small seeded generator, so demo pictures come out the same on every start. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned 32-bit value over 2^32: 0 can occur, 1 cannot, so `Math.floor(random() * 4)` stays
    // within 0..3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `h` is in degrees and must not be negative; `s` and `l` run 0..1. For (0, 1, 0.5), a is 0.5 and
 * the result [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /** Blends `color` over the pixel with opacity `alpha` (0..1); the pixel becomes opaque. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Shapes may reach past the edges; unchecked, a pixel right of its row would land at the start
    // of the next.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    d[i] = Math.round(d[i]! * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1]! * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2]! * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  /**
   * Has no bounds check, unlike `blend`: the caller must stay inside the picture.
   */
  get(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    return [d[i]!, d[i + 1]!, d[i + 2]!];
  }

  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x / this.width) * 0.65 + (y / this.height) * 0.35;
        this.blend(x, y, [
          from[0] + (to[0] - from[0]) * t,
          from[1] + (to[1] - from[1]) * t,
          from[2] + (to[2] - from[2]) * t,
        ]);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, alpha: number): void {
    const top = Math.max(0, Math.floor(cy - radius));
    const bottom = Math.min(this.height - 1, Math.ceil(cy + radius));
    for (let y = top; y <= bottom; y++) {
      // Half the chord on this row: radius 5, 3 rows off centre, gives 4. Rounding can add a row
      // beyond the radius, where the root would be NaN without the max.
      const half = Math.sqrt(Math.max(0, radius * radius - (y - cy) ** 2));
      for (let x = Math.max(0, Math.floor(cx - half)); x <= Math.min(this.width - 1, cx + half); x++) {
        this.blend(x, y, color, alpha);
      }
    }
  }

  rect(left: number, top: number, width: number, height: number, color: Rgb, alpha: number): void {
    for (let y = Math.max(0, Math.floor(top)); y < Math.min(this.height, top + height); y++) {
      for (let x = Math.max(0, Math.floor(left)); x < Math.min(this.width, left + width); x++) {
        this.blend(x, y, color, alpha);
      }
    }
  }

  noise(random: Random, amount: number): void {
    const d = this.png.data;
    for (let i = 0; i < d.length; i += 4) {
      // One shift for all three channels gives grey grain, not coloured specks; without the clamp,
      // 260 would wrap to 4 in the byte buffer.
      const n = (random() - 0.5) * 2 * amount;
      for (let c = 0; c < 3; c++) d[i + c] = Math.max(0, Math.min(255, d[i + c]! + n));
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/** A landscape-like picture: a sky gradient, a sun, hills, blocks and grain. */
export function drawScene(canvas: Canvas, random: Random, grain = 10): void {
  const hue = random() * 360;
  canvas.gradient(hsl(hue, 0.55, 0.72), hsl((hue + 40 + random() * 80) % 360, 0.6, 0.45));
  const { width, height } = canvas;
  canvas.circle(
    width * (0.15 + random() * 0.7),
    height * (0.15 + random() * 0.3),
    12 + random() * 18,
    hsl((hue + 180) % 360, 0.8, 0.85),
    0.8,
  );
  // The bound is drawn again at each check, which uses up a number; 4 to 7 blocks result.
  for (let i = 0; i < 4 + Math.floor(random() * 4); i++) {
    // Adding 360 keeps the hue from going negative: 10 - 60 becomes 310.
    const color = hsl((hue + random() * 120 - 60 + 360) % 360, 0.5, 0.25 + random() * 0.35);
    canvas.rect(
      random() * width,
      height * (0.3 + random() * 0.5),
      10 + random() * 40,
      height,
      color,
      0.35 + random() * 0.35,
    );
  }
  for (let i = 0; i < 3; i++) {
    const radius = width * (0.25 + random() * 0.3);
    const color = hsl((hue + 90 + random() * 60) % 360, 0.45, 0.25 + i * 0.1);
    // The centre lies 0.55 to 0.8 radii below the bottom edge, so only a cap shows as a hill.
    canvas.circle(random() * width, height + radius * (0.55 + random() * 0.25), radius, color, 0.75);
  }
  for (let i = 0; i < 8; i++) {
    canvas.circle(
      random() * width,
      random() * height,
      3 + random() * 10,
      hsl(random() * 360, 0.7, 0.6),
      0.3 + random() * 0.4,
    );
  }
  canvas.noise(random, grain);
}
