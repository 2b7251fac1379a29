/**
 * Taking a photo or choosing one, cropping it on the crop screen and compressing it to JPEG: the
 * three platform steps of a new avatar.
 */
export type ImageSource = 'camera' | 'gallery';

/** An image the platform handed over: the file's own name and its bytes. */
export interface ImageFile {
  readonly name: string;
  readonly bytes: Blob;
}

export interface PickImageOptions {
  /** A wider image is scaled down to this width. */
  readonly maxWidth: number;
}

export interface ImagePickerPort {
  /** One image from the camera (the rear one) or the gallery; null when the user cancelled. */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<ImageFile | null>;
}

export interface CropOptions {
  /** Width over height of the frame; the user cannot change it. */
  readonly aspectRatio: number;
  readonly circle: boolean;
  /** JPEG quality of the cropped file, 0 to 100. */
  readonly quality: number;
  /** The screen's own texts, in the app's language. */
  readonly title: string;
  readonly cancelLabel: string;
  readonly doneLabel: string;
}

/** Why an image cannot be worked on; the screen words it in its own language. */
export type ImageReadFailure = 'unreadable' | 'tooLarge';

export class ImageReadError extends Error {
  constructor(readonly reason: ImageReadFailure) {
    super(reason === 'tooLarge' ? '图片过大' : '图片无法读取');
    this.name = 'ImageReadError';
  }
}

export interface ImageCropperPort {
  /**
   * The cropped image as a JPEG file; null when the user cancelled. Fails with an
   * `ImageReadError` when the image cannot be read or has too many pixels to decode.
   */
  cropImage(image: ImageFile, options: CropOptions): Promise<ImageFile | null>;
}

export interface CompressOptions {
  /** The image is scaled down until its shorter side reaches these; a smaller one is not scaled. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface ImageCompressorPort {
  /** Upright JPEG bytes without metadata; null when the image cannot be decoded. */
  compressToJpeg(image: ImageFile, options: CompressOptions): Promise<Uint8Array | null>;
}

/** The three steps together, as the edit profile page takes them. */
export interface ImagePlatform {
  readonly picker: ImagePickerPort;
  readonly cropper: ImageCropperPort;
  readonly compressor: ImageCompressorPort;
}
