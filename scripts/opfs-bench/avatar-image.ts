/**
 * The avatar's image steps in Chromium: a 4000 × 3000 photo picked (scaled to 2048 wide), its
 * centred square cut as the crop screen cuts it (JPEG 90), and compressed to the avatar (512,
 * JPEG 85), with the app's own browser modules.
 */
import { createBrowserImageCompressor } from '../../src/platform/image-picker/browser-compressor';
import { scaledToWidth } from '../../src/platform/image-picker/browser-picker';
import { decodeUpright, regionToJpeg } from '../../src/platform/image-picker/canvas-jpeg';

/** A photo-like JPEG: gradients with noise, so the encoder has real work. */
async function photo(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a7bd5');
  gradient.addColorStop(1, '#f4d03f');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Works on a copy of the pixels, four bytes each, which has to be put back on the canvas before
  // it is encoded.
  const noise = context.getImageData(0, 0, width, height);
  for (let index = 0; index < noise.data.length; index += 4) {
    // One shift between -20 and 20 for all three colour channels, so the noise varies brightness:
    // a random 0.75 gives 0.25 * 40 = 10. The alpha byte is left alone.
    const shift = (Math.random() - 0.5) * 40;
    // The pixel array clamps on assignment, so 250 + 20 is stored as 255 and does not wrap round.
    noise.data[index] = (noise.data[index] ?? 0) + shift;
    noise.data[index + 1] = (noise.data[index + 1] ?? 0) + shift;
    noise.data[index + 2] = (noise.data[index + 2] ?? 0) + shift;
  }
  context.putImageData(noise, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('no JPEG'));
      },
      'image/jpeg',
      0.92,
    );
  });
}

/**
 * Makes the photo before the clock starts and encodes it to base64 after the clock stops, so the
 * mean covers the app's steps alone. `rounds` must be at least 1, since the mean divides by it.
 */
async function avatarImageBench(rounds: number): Promise<{ photoBytes: number; avatarBytes: number; meanMs: number; photoBase64: string }> {
  const original = await photo(4000, 3000);
  const compressor = createBrowserImageCompressor();
  let avatarBytes = 0;
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    const picked = await scaledToWidth({ name: 'photo.jpg', bytes: original }, 2048);
    const decoded = await decodeUpright(picked.bytes);
    if ('failure' in decoded) throw new Error('the picked photo did not decode');
    const { bitmap } = decoded;
    // The shorter side sets the square, and half the excess is cut from each end. For a bitmap of
    // 2048 × 1536 the side is 1536, with x = 256 and y = 0.
    const side = Math.min(bitmap.width, bitmap.height);
    const cropped = await regionToJpeg(bitmap, { x: (bitmap.width - side) / 2, y: (bitmap.height - side) / 2, width: side, height: side }, side, side, 90);
    // Frees the decoded pixels without waiting for garbage collection. It has to follow the
    // awaited crop, which reads from the bitmap.
    bitmap.close();
    const avatar = await compressor.compressToJpeg({ name: 'photo_cropped.jpg', bytes: cropped }, { minWidth: 512, minHeight: 512, quality: 85 });
    // Holds the size from the last round, or 0 if the compressor returned nothing.
    avatarBytes = avatar?.length ?? 0;
  }
  const meanMs = (performance.now() - started) / rounds;
  const bytes = new Uint8Array(await original.arrayBuffer());
  let binary = '';
  // btoa wants a string with one character per byte. The bytes go in 32,768 at a time because
  // spreading a whole photo into one call could exceed the engine's limit on arguments.
  for (let index = 0; index < bytes.length; index += 0x8000) binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  return { photoBytes: original.size, avatarBytes, meanMs, photoBase64: btoa(binary) };
}

(window as unknown as { avatarImageBench: typeof avatarImageBench }).avatarImageBench = avatarImageBench;
