// The parts of a camera frame the scanner reads; shared by the page and the reader's worker.

/** A part of a video frame, and the size it is read at. */
export interface Region {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dw: number;
  dh: number;
}

/** Share of each side of the frame the visible scan window covers, centred. */
export const WINDOW_SHARE = 2 / 3;
/** A whole frame is read at most this long on its long side: large enough for a code held close. */
export const WHOLE_LONG_SIDE = 1280;

export function regionOf(kind: 'window' | 'whole', width: number, height: number): Region {
  if (kind === 'window') {
    const sw = Math.round(width * WINDOW_SHARE);
    const sh = Math.round(height * WINDOW_SHARE);
    const sx = Math.round((width - sw) / 2);
    const sy = Math.round((height - sh) / 2);
    return { sx, sy, sw, sh, dw: sw, dh: sh };
  }
  const scale = Math.min(1, WHOLE_LONG_SIDE / Math.max(width, height));
  return {
    sx: 0,
    sy: 0,
    sw: width,
    sh: height,
    dw: Math.round(width * scale),
    dh: Math.round(height * scale),
  };
}
