/** The browser's JPEG compressor: decoded upright, scaled down, written afresh from a canvas. */
import { decodeUpright, downscaleToShorterSide, regionToJpeg } from './canvas-jpeg';
import type { ImageCompressorPort } from './port';

export function createBrowserImageCompressor(): ImageCompressorPort {
  return {
    async compressToJpeg(image, { minWidth, minHeight, quality }) {
      const decoded = await decodeUpright(image.bytes);
      // Undecodable input, including one over the byte or pixel limit, ends as null, before there
      // is a bitmap to close.
      if ('failure' in decoded) return null;
      const { bitmap } = decoded;
      try {
        // The larger ratio wins, so neither side drops below its minimum: 4000 x 3000 with
        // minimums of 1000 gives max(0.25, 0.333), so about 1333 x 1000.
        const scale = downscaleToShorterSide(bitmap.width, bitmap.height, minWidth, minHeight);
        const jpeg = await regionToJpeg(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height }, bitmap.width * scale, bitmap.height * scale, quality);
        return new Uint8Array(await jpeg.arrayBuffer());
      } catch {
        return null;
      } finally {
        bitmap.close();
      }
    },
  };
}
