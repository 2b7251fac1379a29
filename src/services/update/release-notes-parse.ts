/** Splits a changelog into the entries the release notes show. */

export interface ReleaseNoteEntry {
  bullet: boolean;
  text: string;
}

const VERSION_HEADER = /^v?\d+(?:\.\d+)+\s*版本更新\s*[:：]?\s*$/;
const BULLET = /^(?:[•\-*·◦]|\d{1,3}[.、])\s*(.+)$/;

export function parseReleaseNotes(changelog: string): ReleaseNoteEntry[] {
  const entries: ReleaseNoteEntry[] = [];
  for (const rawLine of changelog.split('\n')) {
    const line = rawLine.trim();
    if (line === '') continue;
    // Only a header before the first entry is the changelog's title; later ones are content.
    if (entries.length === 0 && VERSION_HEADER.test(line)) continue;
    const bullet = BULLET.exec(line);
    const bulletText = bullet?.[1]?.trim();
    entries.push(bulletText !== undefined ? { bullet: true, text: bulletText } : { bullet: false, text: line });
  }
  return entries;
}
