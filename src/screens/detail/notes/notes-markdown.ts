/**
 * The notes as markdown, and whether the page holds changes. Outside code fences an empty heading
 * block's bare "#" line is dropped and an empty paragraph's "&nbsp;" marker becomes the blank line
 * it stands for; the blank lines the document ends with (the editor keeps an empty paragraph
 * last) carry nothing and go. Notes that differ only in blank lines count as the same notes.
 */

const FENCE = /^```/;
const EMPTY_HEADING = /^#{1,6}[ \t]*$/;
/** The editor's marker of an empty paragraph, behind any quote markers. */
const EMPTY_PARAGRAPH = /^([ \t]*(?:>[ \t]?)*)[ \t]*(?:&nbsp;|\u00a0)[ \t]*$/;

/** The editor's markdown export as the notes are saved: no empty headings, no final line break added. */
export function cleanExportedMarkdown(exported: string): string {
  let inFence = false;
  const kept: string[] = [];
  for (const line of exported.split('\n')) {
    const trimmed = line.trimEnd();
    if (FENCE.test(trimmed)) inFence = !inFence;
    else if (!inFence && EMPTY_HEADING.test(trimmed)) continue;
    const emptyParagraph = inFence ? null : EMPTY_PARAGRAPH.exec(line);
    kept.push(emptyParagraph === null ? line : (emptyParagraph[1] ?? '').trimEnd());
  }
  while (kept.length > 1 && (kept.at(-1) ?? '').trim() === '' && !inFence) kept.pop();
  return kept.join('\n');
}

/** The notes with every run of blank lines outside fences as one, and none at either end. */
function withoutBlankChanges(markdown: string): string {
  let inFence = false;
  const kept: string[] = [];
  for (const line of markdown.split('\n')) {
    if (FENCE.test(line.trimEnd())) inFence = !inFence;
    const blank = !inFence && line.trim() === '';
    if (blank && (kept.length === 0 || kept.at(-1) === '')) continue;
    kept.push(blank ? '' : line);
  }
  if (kept.at(-1) === '') kept.pop();
  return kept.join('\n');
}

/** Whether the notes differ in more than blank lines. */
export function notesChanged(markdown: string, initialMarkdown: string): boolean {
  return withoutBlankChanges(markdown) !== withoutBlankChanges(initialMarkdown);
}

export interface NotesComparison {
  /** The title field's text. */
  readonly titleText: string;
  /** The title the page opened with. */
  readonly openedTitle: string;
  /** The notes as they would be saved now. */
  readonly markdown: string;
  /** The notes as first imported, exported the same way. */
  readonly initialMarkdown: string;
}

export function titleChanged(notes: Pick<NotesComparison, 'titleText' | 'openedTitle'>): boolean {
  return notes.titleText.trim() !== notes.openedTitle.trim();
}

export function hasUnsavedChanges(notes: NotesComparison): boolean {
  return titleChanged(notes) || notesChanged(notes.markdown, notes.initialMarkdown);
}
