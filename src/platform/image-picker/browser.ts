import { ImageReadError, type ImagePicker, type ImageSource } from './image-picker';

// Canvases larger than this fail silently on some phones (Safari caps their area); a picture
// larger than this on its longer side is scaled down to it.
const MAX_SIDE = 4096;
const JPEG_QUALITY = 0.92;

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers open the chooser only for an input that is part of the page.
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/**
 * Draws the picture on a canvas and encodes the pixels again as JPEG: the new file holds the
 * image as it is seen (turned upright by its orientation mark) and none of its metadata.
 */
export async function reencodeImage(file: File): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new ImageReadError('The chosen file is not a picture this browser can read');
  }
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImageReadError('No canvas to draw the picture on');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new ImageReadError('The picture could not be encoded');
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** The file chooser of `<input type="file">`, with the camera where the phone offers one. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<File | null> {
    const file = await chooseFile(source);
    if (!file || file.size === 0) return null;
    return reencodeImage(file);
  }
}
