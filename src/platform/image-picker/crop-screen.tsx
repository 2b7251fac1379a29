/**
 * The crop screen: the image under a fixed frame (dragged and pinched or scrolled to zoom), a
 * title bar with cancel and done. Near-black, as a phone's crop screen is.
 */
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import type { Area, Point } from 'react-easy-crop';

export interface CropScreenProps {
  readonly imageUrl: string;
  readonly aspectRatio: number;
  readonly circle: boolean;
  readonly title: string;
  readonly cancelLabel: string;
  readonly doneLabel: string;
  readonly onCancel: () => void;
  /** The chosen region in the image's own pixels. */
  readonly onDone: (region: Area) => void;
}

/**
 * Cancel uses this style as it is; done spreads it and then overrides weight and opacity, so its
 * overrides must stay after the spread.
 */
const barButton = { border: 'none', background: 'transparent', color: '#ffffff', fontSize: 16, padding: '0 16px', height: 48, cursor: 'pointer', fontFamily: 'inherit' } as const;

/**
 * Neither callback closes the screen from in here. `createBrowserImageCropper` settles a promise
 * with the first one called and then unmounts the root, so a second click before that changes
 * nothing.
 */
export function CropScreen({ imageUrl, aspectRatio, circle, title, cancelLabel, doneLabel, onCancel, onDone }: CropScreenProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports a region, which keeps done disabled and dimmed: before
  // that there are no pixels to cut.
  const [region, setRegion] = useState<Area | null>(null);
  return (
    <div role="dialog" aria-modal="true" aria-label={title} style={{ position: 'fixed', inset: 0, zIndex: 30000, display: 'flex', flexDirection: 'column', backgroundColor: '#000000' }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: '#111111', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" style={barButton} onClick={onCancel}>
          {cancelLabel}
        </button>
        <h1 style={{ margin: 0, color: '#ffffff', fontSize: 17, fontWeight: 600 }}>{title}</h1>
        <button
          type="button"
          style={{ ...barButton, fontWeight: 600, opacity: region ? 1 : 0.4 }}
          disabled={!region}
          onClick={() => {
            // The button is disabled without a region, but the compiler cannot tell that from the
            // attribute; the check narrows the type for `onDone`.
            if (region) onDone(region);
          }}
        >
          {doneLabel}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspectRatio}
          cropShape={circle ? 'round' : 'rect'}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => {
            // The cropper's first argument is in percentages, the second in the image's own
            // pixels. `regionToJpeg` draws from source pixels, so the second is the one to keep.
            setRegion(pixels);
          }}
        />
      </div>
    </div>
  );
}
