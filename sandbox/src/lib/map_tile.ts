import { PNG } from 'pngjs';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

const GROUND: Rgb = [242, 239, 233];
const PARK: Rgb = [205, 232, 196];
const WATER: Rgb = [170, 211, 223];
const BLOCK: Rgb = [232, 228, 220];
const MINOR_STREET: Rgb = [255, 255, 255];
const MAJOR_STREET: Rgb = [252, 214, 164];
const STREET_EDGE: Rgb = [214, 208, 198];

/** A small integer hash, so a block's look depends on where it is and nothing else. */
function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return h >>> 0;
}

function streetAt(coord: number, spacing: number, width: number): 'on' | 'edge' | null {
  const offset = ((coord % spacing) + spacing) % spacing;
  const d = Math.min(offset, spacing - offset);
  if (d < width / 2) return 'on';
  if (d < width / 2 + 1) return 'edge';
  return null;
}

/**
 * A plain map tile: streets on a grid of the world's pixel coordinates at zoom `z`,
 * so neighbouring tiles and zoom levels line up; blocks between them, some parks and water.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  // Streets every 2^(z-7) world pixels (major) and 2^(z-10) (minor), drawn once they are far enough apart.
  const major = 2 ** (z - 7);
  const minor = 2 ** (z - 10);
  const showMajor = major >= 24;
  const showMinor = minor >= 24;
  const majorWidth = Math.max(3, Math.min(14, major / 24));
  const minorWidth = Math.max(2, Math.min(8, minor / 10));
  const blockSpacing = showMinor ? minor : showMajor ? major : 0;

  for (let py = 0; py < TILE_SIZE; py++) {
    const gy = y * TILE_SIZE + py;
    for (let px = 0; px < TILE_SIZE; px++) {
      const gx = x * TILE_SIZE + px;
      let colour: Rgb = GROUND;
      if (blockSpacing > 0) {
        const kind = hash(Math.floor(gx / blockSpacing), Math.floor(gy / blockSpacing)) % 23;
        colour = kind === 0 ? WATER : kind < 3 ? PARK : BLOCK;
      }
      const minorHit = showMinor
        ? (streetAt(gx, minor, minorWidth) ?? streetAt(gy, minor, minorWidth))
        : null;
      if (minorHit) colour = minorHit === 'on' ? MINOR_STREET : STREET_EDGE;
      const majorHit = showMajor
        ? (streetAt(gx, major, majorWidth) ?? streetAt(gy, major, majorWidth))
        : null;
      if (majorHit) colour = majorHit === 'on' ? MAJOR_STREET : STREET_EDGE;
      const i = (py * TILE_SIZE + px) * 4;
      png.data[i] = colour[0];
      png.data[i + 1] = colour[1];
      png.data[i + 2] = colour[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
