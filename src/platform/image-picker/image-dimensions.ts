/**
 * An image's width and height read from its header, before anything is decoded: a small file
 * can hold an image whose pixels fill gigabytes, and only the header tells which. Knows the
 * formats a browser decodes from a gallery: PNG, JPEG, GIF, WebP, BMP, and AVIF/HEIF.
 */
export interface ImageDimensions {
  readonly width: number;
  readonly height: number;
}

/** The bytes of a range of the file; fewer at its end. */
type ReadRange = (offset: number, length: number) => Promise<DataView>;

function rangeReader(file: Blob): ReadRange {
  return async (offset, length) => new DataView(await file.slice(offset, offset + length).arrayBuffer());
}

function ascii(view: DataView, offset: number, length: number): string {
  if (view.byteLength < offset + length) return '';
  let text = '';
  for (let index = 0; index < length; index += 1) text += String.fromCharCode(view.getUint8(offset + index));
  return text;
}

function dimensions(width: number, height: number): ImageDimensions | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

function webpDimensions(head: DataView): ImageDimensions | null {
  const chunk = ascii(head, 12, 4);
  if (chunk === 'VP8 ' && head.byteLength >= 30) return dimensions(head.getUint16(26, true) & 0x3fff, head.getUint16(28, true) & 0x3fff);
  if (chunk === 'VP8L' && head.byteLength >= 25) {
    const bits = head.getUint32(21, true);
    return dimensions((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X' && head.byteLength >= 30) {
    const width = head.getUint8(24) | (head.getUint8(25) << 8) | (head.getUint8(26) << 16);
    const height = head.getUint8(27) | (head.getUint8(28) << 8) | (head.getUint8(29) << 16);
    return dimensions(width + 1, height + 1);
  }
  return null;
}

/** The start-of-frame markers, whose segment holds the frame's size (not DHT, JPG or DAC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Walks the segments by their lengths up to the frame header; metadata before it may be long. */
async function jpegDimensions(read: ReadRange, size: number): Promise<ImageDimensions | null> {
  let offset = 2;
  while (offset + 4 <= size) {
    const segment = await read(offset, 9);
    if (segment.byteLength < 4 || segment.getUint8(0) !== 0xff) return null;
    const marker = segment.getUint8(1);
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if (isStartOfFrame(marker)) return segment.byteLength < 9 ? null : dimensions(segment.getUint16(7), segment.getUint16(5));
    offset += 2 + segment.getUint16(2);
  }
  return null;
}

/** The first image spatial extent ("ispe") box of the file's metadata. */
function isobmffDimensions(head: DataView): ImageDimensions | null {
  for (let offset = 4; offset + 16 <= head.byteLength; offset += 1) {
    if (ascii(head, offset, 4) === 'ispe') return dimensions(head.getUint32(offset + 8), head.getUint32(offset + 12));
  }
  return null;
}

/** The image's size as its header states it; null for a file that is no image of a known kind. */
export async function readImageDimensions(file: Blob): Promise<ImageDimensions | null> {
  const read = rangeReader(file);
  const head = await read(0, 64 * 1024);
  if (head.byteLength < 10) return null;
  if (ascii(head, 1, 3) === 'PNG' && ascii(head, 12, 4) === 'IHDR' && head.byteLength >= 24) return dimensions(head.getUint32(16), head.getUint32(20));
  if (ascii(head, 0, 4) === 'GIF8') return dimensions(head.getUint16(6, true), head.getUint16(8, true));
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return webpDimensions(head);
  if (ascii(head, 0, 2) === 'BM' && head.byteLength >= 26) return dimensions(Math.abs(head.getInt32(18, true)), Math.abs(head.getInt32(22, true)));
  if (head.getUint8(0) === 0xff && head.getUint8(1) === 0xd8) return jpegDimensions(read, file.size);
  if (ascii(head, 4, 4) === 'ftyp') return isobmffDimensions(head);
  return null;
}
