/**
 * Picks one picture from the photo library or the camera through a file input. Where limits are
 * given the picture is drawn again on a canvas: scaled to fit them and saved as JPEG at the quality.
 */

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source?: ImageSource;
  maxWidth?: number;
  maxHeight?: number;
  /** 0–100, as the photo quality of the phone pickers. */
  imageQuality?: number;
}

export interface PickedImage {
  /** An object URL of the picture; `CommonImage` and `RequestClient.uploadFile` take it as it is. */
  path: string;
  file: Blob;
  name: string;
}

/** The scaled size that fits the limits, keeping the proportions; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) {
    scale = Math.min(scale, maxHeight / height);
  }
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function needsCanvas(options: PickImageOptions): boolean {
  return (
    options.maxWidth !== undefined || options.maxHeight !== undefined || options.imageQuality !== undefined
  );
}

async function redraw(file: File, options: PickImageOptions): Promise<{ blob: Blob; name: string }> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return { blob: file, name: file.name };
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return { blob: file, name: file.name };
    return { blob, name: `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg` };
  } finally {
    bitmap.close();
  }
}

/** Opens the chooser; null when nothing was chosen (or the chooser was closed). */
export function pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      const made = needsCanvas(options)
        ? redraw(file, options).catch(() => ({ blob: file as Blob, name: file.name }))
        : Promise.resolve({ blob: file as Blob, name: file.name });
      void made.then(({ blob, name }) => {
        const picked = blob instanceof File ? blob : new File([blob], name, { type: blob.type });
        finish({ path: URL.createObjectURL(picked), file: picked, name });
      });
    });
    document.body.appendChild(input);
    input.click();
  });
}
