/**
 * The device file name inside the object address of a recording that came from a recorder:
 * its last path segment is a millisecond time, "_", the device's file name and "_aac.mp4" (or
 * ".ogg"), so "…/1741341600123_20250307100000_aac.mp4" names "20250307100000".
 */

/** Exactly 14 digits: the recorder's own file names are their start time. */
export const deviceFileNamePattern = /^\d{14}$/;

// Only to read relative addresses too; no request goes anywhere.
const anyBase = 'http://address.invalid/';

export function bleFileNameFromUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  try {
    const segments = new URL(url, anyBase).pathname.split('/');
    const last = decodeURIComponent(segments[segments.length - 1] ?? '');
    const mark = last.indexOf('_');
    if (last === '' || mark < 0) return null;
    const rest = last.slice(mark + 1);
    if (rest.endsWith('_aac.mp4')) return rest.slice(0, -'_aac.mp4'.length);
    if (rest.endsWith('.ogg')) return rest.slice(0, -'.ogg'.length);
    return rest;
  } catch {
    return null;
  }
}
