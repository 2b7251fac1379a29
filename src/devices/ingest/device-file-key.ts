/**
 * The key a device file is known under: the name without extension and without the
 * "_flash"/"_mark" markers (a counter suffix kept), so a file and its marked twin are one
 * recording. A module of its own, as the sync's counting needs only this of the names.
 */

/** The name without its extension; a name whose only dot leads (".opus") is kept whole. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? name.slice(0, dot) : name;
}

export function deviceFileKey(fileName: string): string {
  let text = withoutExtension(fileName);
  const counter = /_(\d+)$/.exec(text);
  const suffix = counter === null ? '' : counter[0];
  if (counter !== null) text = text.slice(0, counter.index);
  for (let removed = true; removed; ) {
    const before = text;
    if (text.endsWith('_flash')) text = text.slice(0, -'_flash'.length);
    if (text.endsWith('_mark')) text = text.slice(0, -'_mark'.length);
    removed = text !== before;
  }
  return text + suffix;
}
