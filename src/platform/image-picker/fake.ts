/** The image platform for tests: each step answers what the test scripted, and records what it was asked. */
import type { CompressOptions, CropOptions, ImageFile, ImagePlatform, ImageSource, PickImageOptions } from './port';

/** A step's scripted outcome: a result, the user's cancel, or a failure. */
export type FakeStep<T> = { readonly result: T } | { readonly cancel: true } | { readonly fail: Error };

export interface FakeImagePlatform extends ImagePlatform {
  readonly picks: { source: ImageSource; options: PickImageOptions }[];
  readonly crops: { image: ImageFile; options: CropOptions }[];
  readonly compressions: { image: ImageFile; options: CompressOptions }[];
  pick: FakeStep<ImageFile>;
  crop: FakeStep<ImageFile>;
  /** `{ result: null }` is a compressor that gives no bytes. */
  compress: FakeStep<Uint8Array | null>;
}

export function fakeImageFile(name = 'photo.jpg', text = 'jpeg'): ImageFile {
  return { name, bytes: new Blob([text], { type: 'image/jpeg' }) };
}

function outcome<T>(step: FakeStep<T>): Promise<T | null> {
  if ('fail' in step) return Promise.reject(step.fail);
  if ('cancel' in step) return Promise.resolve(null);
  return Promise.resolve(step.result);
}

export function createFakeImagePlatform(): FakeImagePlatform {
  const fake: FakeImagePlatform = {
    picks: [],
    crops: [],
    compressions: [],
    pick: { result: fakeImageFile() },
    crop: { result: fakeImageFile('photo_cropped.jpg', 'cropped') },
    compress: { result: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) },
    picker: {
      pickImage(source, options) {
        fake.picks.push({ source, options });
        return outcome(fake.pick);
      },
    },
    cropper: {
      cropImage(image, options) {
        fake.crops.push({ image, options });
        return outcome(fake.crop);
      },
    },
    compressor: {
      compressToJpeg(image, options) {
        fake.compressions.push({ image, options });
        return outcome(fake.compress);
      },
    },
  };
  return fake;
}
