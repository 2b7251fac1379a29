/** The content type an audio file is uploaded with, by the last "."-part of its name. */

const byExtension: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  wma: 'audio/x-ms-wma',
  ape: 'audio/x-ape',
};

const fallback = 'audio/mp4';

export function contentTypeForFile(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return fallback;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(byExtension, extension) ? (byExtension[extension] ?? fallback) : fallback;
}
