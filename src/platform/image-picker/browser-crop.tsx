/**
 * The browser's crop screen, shown over everything in a root of its own. The image is decoded
 * upright first, so a file that is no image, or one too large to decode, fails here instead of
 * showing an empty screen, and the region the user chose is cut from those upright pixels.
 */
import { createRoot } from 'react-dom/client';
import { decodeUpright, regionToJpeg } from './canvas-jpeg';
import { CropScreen } from './crop-screen';
import { ImageReadError } from './port';
import type { ImageCropperPort, ImageFile } from './port';

export function createBrowserImageCropper(doc: Document = document): ImageCropperPort {
  return {
    async cropImage(image, options) {
      const decoded = await decodeUpright(image.bytes);
      if ('failure' in decoded) throw new ImageReadError(decoded.failure);
      const { bitmap } = decoded;
      const imageUrl = URL.createObjectURL(image.bytes);
      const host = doc.createElement('div');
      doc.body.append(host);
      const root = createRoot(host);
      try {
        const region = await new Promise<{ x: number; y: number; width: number; height: number } | null>((resolve) => {
          root.render(
            <CropScreen
              imageUrl={imageUrl}
              aspectRatio={options.aspectRatio}
              circle={options.circle}
              title={options.title}
              cancelLabel={options.cancelLabel}
              doneLabel={options.doneLabel}
              onCancel={() => {
                resolve(null);
              }}
              onDone={resolve}
            />,
          );
        });
        if (!region) return null;
        const bytes = await regionToJpeg(bitmap, region, region.width, region.height, options.quality);
        const cropped: ImageFile = { name: image.name.replace(/\.[^.]*$/, '') + '_cropped.jpg', bytes };
        return cropped;
      } finally {
        root.unmount();
        host.remove();
        URL.revokeObjectURL(imageUrl);
        bitmap.close();
      }
    },
  };
}
