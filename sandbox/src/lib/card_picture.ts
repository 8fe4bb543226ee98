/*
 * Paints a card background from back to front, so the order of the calls decides what covers what.
 * Its variation comes from `random`: an extra draw shifts every later shape.
 */
import { Canvas, hsl, type Random } from './picture.js';

export const CARD_WIDTH = 686;
export const CARD_HEIGHT = 360;

/** An annual card face: sky, far hills, a lake with reflections and a gold band; the number goes on top. */
export function drawCardPicture(random: Random): Buffer {
  const canvas = new Canvas(CARD_WIDTH, CARD_HEIGHT);
  const hue = 190 + random() * 40;
  canvas.gradient(hsl(hue, 0.55, 0.78), hsl((hue + 30) % 360, 0.6, 0.42));
  canvas.circle(CARD_WIDTH * (0.6 + random() * 0.25), 80, 34, hsl(45, 0.9, 0.86), 0.85);
  for (let i = 0; i < 4; i++) {
    const radius = 180 + random() * 140;
    const cx = random() * CARD_WIDTH;
    // The centre sits three quarters of the radius below y = 250, so a quarter shows above the
    // water: radius 180 puts it at 385 and the top at 205.
    canvas.circle(cx, 250 + radius * 0.75, radius, hsl(140 + i * 12, 0.35, 0.3 + i * 0.07), 0.8);
  }
  // Drawn after the hills and partly transparent, so their lower parts show through.
  canvas.rect(0, 250, CARD_WIDTH, CARD_HEIGHT - 250, hsl(hue, 0.5, 0.45), 0.75);
  for (let i = 0; i < 14; i++) {
    canvas.rect(random() * CARD_WIDTH, 262 + random() * 80, 30 + random() * 90, 2, [255, 255, 255], 0.35);
  }
  canvas.rect(0, 0, CARD_WIDTH, 10, hsl(42, 0.8, 0.6), 0.9);
  canvas.rect(36, 36, 64, 48, hsl(45, 0.75, 0.62), 0.95);
  canvas.rect(44, 52, 48, 3, hsl(40, 0.5, 0.4), 0.8);
  canvas.rect(44, 64, 48, 3, hsl(40, 0.5, 0.4), 0.8);
  canvas.noise(random, 4);
  return canvas.encode();
}
