import { randomInt } from 'node:crypto';
import { Canvas, drawScene, seededRandom } from './picture.js';

/** How long a slider ticket holds, and what one client or phone may spend in the window. */
export const TICKET_LIFETIME_MS = 2 * 60 * 1000;
/** Window of the per-client ticket count and the failed-check counts. */
export const CAPTCHA_WINDOW_MS = 10 * 60 * 1000;

export const MAX_TICKETS_PER_CLIENT = 60;
export const MAX_FAILURES_PER_PHONE = 5;
export const MAX_FAILURES_PER_CLIENT = 20;

export const PUZZLE_WIDTH = 310;
export const PUZZLE_HEIGHT = 155;
export const PIECE_SIZE = 47;
export const GAP_MIN_X = 80;
export const GAP_MAX_X = 250;

export interface Puzzle {
  background: Buffer;
  piece: Buffer;
  /** Left edge of the gap: the distance the piece must travel. */
  x: number;
  /** Top edge of the piece inside the full-height piece picture. */
  y: number;
}

/** A square with a knob on top and one on the right, inside PIECE_SIZE × PIECE_SIZE. */
function inPiece(u: number, v: number): boolean {
  if (u >= 1 && u <= 37 && v >= 10 && v <= 45) return true;
  if ((u - 19) ** 2 + (v - 10) ** 2 <= 64) return true;
  return (u - 37) ** 2 + (v - 28) ** 2 <= 64;
}

function onEdge(u: number, v: number): boolean {
  return (
    inPiece(u, v) && (!inPiece(u - 1, v) || !inPiece(u + 1, v) || !inPiece(u, v - 1) || !inPiece(u, v + 1))
  );
}

export function makePuzzle(): Puzzle {
  const x = randomInt(GAP_MIN_X, GAP_MAX_X + 1);
  const y = randomInt(4, PUZZLE_HEIGHT - PIECE_SIZE - 4 + 1);
  const background = new Canvas(PUZZLE_WIDTH, PUZZLE_HEIGHT);
  drawScene(background, seededRandom(randomInt(2 ** 31)));

  const piece = new Canvas(PIECE_SIZE, PUZZLE_HEIGHT);
  piece.png.data.fill(0);
  for (let v = 0; v < PIECE_SIZE; v++) {
    for (let u = 0; u < PIECE_SIZE; u++) {
      if (!inPiece(u, v)) continue;
      piece.blend(u, y + v, background.get(x + u, y + v));
      if (onEdge(u, v)) piece.blend(u, y + v, [255, 255, 255], 0.8);
    }
  }
  // The gap: the same shape, darkened, with a faint rim.
  for (let v = 0; v < PIECE_SIZE; v++) {
    for (let u = 0; u < PIECE_SIZE; u++) {
      if (!inPiece(u, v)) continue;
      if (onEdge(u, v)) background.blend(x + u, y + v, [255, 255, 255], 0.5);
      else background.blend(x + u, y + v, [0, 0, 0], 0.55);
    }
  }
  return { background: background.encode(), piece: piece.encode(), x, y };
}

export function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
