/** The browser's image platform: picker, crop screen and compressor. */
import { createBrowserImageCompressor } from './browser-compressor';
import { createBrowserImageCropper } from './browser-crop';
import { createBrowserImagePicker } from './browser-picker';
import type { ImagePlatform } from './port';

export function createBrowserImagePlatform(doc: Document = document): ImagePlatform {
  // The document reaches the picker and the cropper only; the compressor takes none, as its canvas
  // comes from the global `document`.
  return { picker: createBrowserImagePicker(doc), cropper: createBrowserImageCropper(doc), compressor: createBrowserImageCompressor() };
}
