/**
 * Decoding an image upright and writing a region of it as JPEG through a canvas, which keeps no
 * metadata. Shared by the browser's picker, crop screen and compressor.
 */

/**
 * Images larger than this are not decoded: a phone's memory cannot hold the pixels of every file
 * a gallery holds, so such a file goes on as picked and fails where it must be read.
 */
export const largestDecodedBytes = 20 * 1024 * 1024;

/** The image turned upright by its own orientation; null when it is too large or not an image. */
export async function decodeUpright(bytes: Blob): Promise<ImageBitmap | null> {
  if (bytes.size > largestDecodedBytes) return null;
  try {
    return await createImageBitmap(bytes, { imageOrientation: 'from-image' });
  } catch {
    return null;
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
