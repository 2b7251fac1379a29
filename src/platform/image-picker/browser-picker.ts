/**
 * The browser's image picker: a file input for images, which a phone's browser offers as the
 * camera (`capture`) or the gallery and a desktop as a file chooser. A wider image is scaled
 * down upright; one that cannot be decoded goes on as picked.
 */
import { decodeUpright, regionToJpeg } from './canvas-jpeg';
import type { ImageFile, ImagePickerPort, ImageSource } from './port';

/** Quality of a scaled-down pick: high, as it is cropped and compressed again after. */
const scaledQuality = 95;

function chooseFile(doc: Document, source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      finish(null);
    });
    doc.body.append(input);
    input.click();
  });
}

export async function scaledToWidth(file: ImageFile, maxWidth: number): Promise<ImageFile> {
  const decoded = await decodeUpright(file.bytes);
  // The crop screen, where the image must be read, tells the user why it cannot be.
  if ('failure' in decoded) return file;
  const { bitmap } = decoded;
  try {
    if (bitmap.width <= maxWidth) return file;
    const height = (bitmap.height * maxWidth) / bitmap.width;
    const bytes = await regionToJpeg(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height }, maxWidth, height, scaledQuality);
    return { name: file.name, bytes };
  } finally {
    bitmap.close();
  }
}

export function createBrowserImagePicker(doc: Document = document): ImagePickerPort {
  return {
    async pickImage(source, { maxWidth }) {
      const file = await chooseFile(doc, source);
      if (!file) return null;
      return scaledToWidth({ name: file.name, bytes: file }, maxWidth);
    },
  };
}
