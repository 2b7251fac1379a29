/**
 * What a phone's file system can hold as a file name: no control or format characters (they
 * become "_": a NUL is refused, a direction override disguises the extension) and at most 255
 * UTF-8 bytes, shortened at whole characters with the extension kept. Device downloads and
 * exported files are named by the same rule.
 */
import { cutToBudget, replaceInvisibleCharacters } from './characters';

/** The longest file name the phones' file systems store, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

const utf8 = new TextEncoder();

function utf8Length(text: string): number {
  return utf8.encode(text).byteLength;
}

/** "name" and ".ext" of a name; a leading dot starts no extension. */
export function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/**
 * stem + suffix + extension, the stem shortened at whole characters until the name fits in
 * 255 UTF-8 bytes. An extension that leaves no room for a stem is shortened with it.
 */
export function fittedFileName(stem: string, suffix: string, extension: string): string {
  if (utf8Length(stem + suffix + extension) <= MAX_FILE_NAME_BYTES) return stem + suffix + extension;
  const [keptStem, keptExtension] = utf8Length(suffix + extension) < MAX_FILE_NAME_BYTES ? [stem, extension] : [stem + extension, ''];
  return cutToBudget(keptStem, MAX_FILE_NAME_BYTES - utf8Length(suffix + keptExtension), utf8Length) + suffix + keptExtension;
}

/**
 * The name with its control and format characters turned to "_" and fitted to 255 UTF-8 bytes,
 * keeping whole its `ending` ("_summary.md") or, when none is given, its extension.
 */
export function storableFileName(name: string, ending?: string): string {
  const storable = replaceInvisibleCharacters(name, '_');
  if (ending !== undefined) return fittedFileName(storable, '', replaceInvisibleCharacters(ending, '_'));
  const [stem, extension] = splitExtension(storable);
  return fittedFileName(stem, '', extension);
}
