/** An answer of the server, as the puzzle reads it. */
export interface CaptchaAnswer {
  code: number;
  msg: string;
  data?: unknown;
}

/** A new puzzle: its two pictures (base64, maybe as data: URLs) and the ticket its check sends back. */
export interface CaptchaPuzzle {
  canvasSrc: string;
  blockSrc: string;
  ticket: string;
}

/** The puzzle's calls: a new puzzle (null data when the answer held none), and the check of a move. */
export interface CaptchaRequests {
  captcha(): Promise<CaptchaAnswer & { data: CaptchaPuzzle | null }>;
  check(params: Record<string, string>): Promise<CaptchaAnswer>;
}

export interface ImageSize {
  width: number;
  height: number;
}

export const zeroSize: ImageSize = { width: 0, height: 0 };

/** Decodes pictures; a seam for tests, where jsdom decodes nothing. */
export const captchaImages = {
  measure(base64: string): Promise<ImageSize> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error('the picture cannot be decoded'));
      img.src = imageUrl(base64);
    });
  },
};

export function imageUrl(base64: string): string {
  return `data:image/png;base64,${base64}`;
}

/** The base64 text of a data URL: what follows the first ",", without line breaks. */
export function base64Of(src: unknown): string {
  if (typeof src !== 'string') return '';
  const comma = src.indexOf(',');
  return (comma < 0 ? src : src.slice(comma + 1)).replaceAll('\n', '');
}

/** A number written the way the server's other clients write a double: 80 is "80.0", 123.5 stays. */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The server measures the gap in the picture's own pixels; a picture drawn narrower than that (a
 * narrow phone) moves the piece by fewer screen pixels, so the shown offset is scaled back.
 */
export function naturalOffset(shownOffset: number, shownWidth: number, naturalWidth: number): number {
  if (shownWidth <= 0 || naturalWidth <= 0) return shownOffset;
  return Math.round(((shownOffset * naturalWidth) / shownWidth) * 10) / 10;
}

export function panelWidth(screenWidth: number): number {
  const ninety = screenWidth * 0.9;
  return ninety >= 324 ? ninety : screenWidth;
}
