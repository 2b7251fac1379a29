/**
 * Decoding an image upright and writing a region of it as JPEG through a canvas, which keeps no
 * metadata. Shared by the browser's picker, crop screen and compressor.
 */
import { readImageDimensions } from './image-dimensions';
import type { ImageReadFailure } from './port';

/**
 * Files larger than this are not decoded: a phone's memory cannot hold the pixels of every file
 * a gallery holds.
 */
export const largestDecodedBytes = 20 * 1024 * 1024;

/**
 * Nor images of more pixels than this, whatever their file's size (a plain 20,000 x 20,000 PNG
 * is under a megabyte and decodes to 1.6 GB); 50 megapixels is beyond any phone's camera.
 */
export const largestDecodedPixels = 50_000_000;

export type DecodedImage = { readonly bitmap: ImageBitmap } | { readonly failure: ImageReadFailure };

/** Whether the image may be decoded, judged from its file size and its header alone. */
export async function decodableImage(bytes: Blob): Promise<ImageReadFailure | null> {
  if (bytes.size > largestDecodedBytes) return 'tooLarge';
  const size = await readImageDimensions(bytes);
  if (size === null) return 'unreadable';
  return size.width * size.height > largestDecodedPixels ? 'tooLarge' : null;
}

/** The image turned upright by its own orientation, or why it is not decoded. */
export async function decodeUpright(bytes: Blob): Promise<DecodedImage> {
  const refused = await decodableImage(bytes);
  if (refused !== null) return { failure: refused };
  try {
    return { bitmap: await createImageBitmap(bytes, { imageOrientation: 'from-image' }) };
  } catch {
    return { failure: 'unreadable' };
  }
}

export interface SourceRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The region of the image drawn at the given size, as JPEG of the given quality (0 to 100). */
export function regionToJpeg(image: CanvasImageSource, region: SourceRegion, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2D canvas'));
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('The canvas gave no JPEG'));
      },
      'image/jpeg',
      quality / 100,
    );
  });
}

/** The scale that brings the image down until one side reaches its least size; 1 when it is no larger. */
export function downscaleToShorterSide(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
