/*
 * Checks how image sizes are read from headers and how the decode limits judge them, without
 * decoding an image. Small builders assemble just the header bytes the reader looks at, in the
 * byte order of each format, and the results are wrapped in a Blob because both functions under
 * test take one. The tables then pair such bytes with an expected size, a null, or a verdict. The
 * builders are shared, so changing one shifts the offsets in several cases.
 */
import { describe, expect, it } from 'vitest';
import { decodableImage, largestDecodedBytes } from './canvas-jpeg';
import { readImageDimensions } from './image-dimensions';

/**
 * Joins the parts in order into one array. Strings go in as UTF-8, so only ASCII text keeps one
 * byte per character; a byte of 0x80 or above has to be given as a number.
 */
function bytes(...parts: (number[] | string | Uint8Array)[]): Uint8Array<ArrayBuffer> {
  const chunks = parts.map((part) => (typeof part === 'string' ? new TextEncoder().encode(part) : Uint8Array.from(part)));
  const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

const be32 = (value: number) => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const be16 = (value: number) => [(value >>> 8) & 0xff, value & 0xff];
const le16 = (value: number) => [value & 0xff, (value >>> 8) & 0xff];
const le24 = (value: number) => [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff];
/**
 * The unsigned shift lets negative numbers through as two's complement: -600 becomes a8 fd ff ff,
 * which the BMP case needs for its height.
 */
const le32 = (value: number) => [...le16(value & 0xffff), ...le16(value >>> 16)];

/**
 * Width lands at byte 16 and height at byte 20, where the reader takes them. The checksum is left
 * at zero, since the reader does not check it.
 */
function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  return bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(width), be32(height), [1, 0, 0, 0, 0], be32(0));
}

/** A JPEG whose frame header comes after a long metadata segment, as a camera writes it. */
function jpeg(width: number, height: number, metadataBytes = 30_000): Uint8Array<ArrayBuffer> {
  // A segment's length counts its own two bytes but not the marker, hence the + 2. With 30,000
  // metadata bytes the walk goes from offset 2 to 30,006.
  const app1 = bytes([0xff, 0xe1], be16(metadataBytes + 2), new Uint8Array(metadataBytes));
  // Height precedes width in a frame header, the reverse of the order in the expected sizes.
  const sof = bytes([0xff, 0xc2], be16(17), [8], be16(height), be16(width), [3]);
  // The two extra 0xff are fill bytes: the walk must step over them one at a time to reach the
  // frame's marker.
  return bytes([0xff, 0xd8], app1, [0xff, 0xff], sof, [0xff, 0xda]);
}

const blob = (data: Uint8Array<ArrayBuffer>) => new Blob([data]);

describe('readImageDimensions', () => {
  // Some formats store a size minus one: 4095 and 2047 in the extended WebP must come back as 4096
  // x 2048, and the lossless one packs 399 and 299 into 14 bits each, width lowest.
  it.each([
    ['PNG', png(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['GIF', bytes('GIF89a', le16(640), le16(480), [0, 0, 0]), { width: 640, height: 480 }],
    ['BMP (bottom-up rows)', bytes('BM', new Uint8Array(16), le32(800), le32(-600), new Uint8Array(8)), { width: 800, height: 600 }],
    ['lossy WebP', bytes('RIFF', le32(100), 'WEBP', 'VP8 ', le32(90), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(1024), le16(768)), { width: 1024, height: 768 }],
    ['lossless WebP', bytes('RIFF', le32(100), 'WEBP', 'VP8L', le32(90), [0x2f], le32(((300 - 1) << 14) | (400 - 1))), { width: 400, height: 300 }],
    ['extended WebP', bytes('RIFF', le32(100), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], le24(4095), le24(2047)), { width: 4096, height: 2048 }],
    ['JPEG after a long metadata segment and fill bytes', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['JPEG with its frame beyond the first 64 KB', jpeg(30_000, 20_000, 65_000), { width: 30_000, height: 20_000 }],
    ['AVIF', bytes(be32(24), 'ftypavif', new Uint8Array(12), be32(20), 'ispe', be32(0), be32(8000), be32(6000)), { width: 8000, height: 6000 }],
  ])('%s', async (_case, data, size) => {
    await expect(readImageDimensions(blob(data))).resolves.toEqual(size);
  });

  it.each([
    ['text', bytes('not an image at all')],
    ['a PNG cut short', png(10, 10).slice(0, 20)],
    ['a PNG of no pixels', png(0, 10)],
    ['a JPEG without a frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2])],
    ['a JPEG whose segment lengths run off its end', bytes([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0, 0])],
    ['nothing', new Uint8Array(0)],
  ])('%s: null', async (_case, data) => {
    await expect(readImageDimensions(blob(data))).resolves.toBeNull();
  });
});

describe('decodableImage', () => {
  // A null verdict means the image may be decoded. The limit itself still passes: 10,000 x 5,000
  // is exactly 50,000,000 pixels, while one more row makes 50,010,000.
  it.each([
    ['a photo of 12 megapixels', png(4000, 3000), null],
    ['50 megapixels exactly', png(10_000, 5_000), null],
    ['one row more', png(10_000, 5_001), 'tooLarge'],
    ['a small file of 400 megapixels', png(20_000, 20_000), 'tooLarge'],
    ['a file that is no image', bytes('hello'), 'unreadable'],
  ])('%s: %s', async (_case, data, verdict) => {
    await expect(decodableImage(blob(data))).resolves.toBe(verdict);
  });

  it('refuses a file over the size limit without reading it', async () => {
    // The header states a mere 100 x 100, so the pixel limit cannot cause the refusal; the padding
    // alone fills the byte limit and the header pushes the file past it.
    const large = new Blob([png(100, 100), new Uint8Array(largestDecodedBytes)]);
    await expect(decodableImage(large)).resolves.toBe('tooLarge');
  });
});
