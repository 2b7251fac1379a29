/**
 * The notes as markdown, and whether the page holds changes. An empty heading block exports as a
 * bare "#" line, which is dropped outside code fences; everything else stays as exported.
 */

const FENCE = /^```/;
const EMPTY_HEADING = /^#{1,6}[ \t]*$/;

/** The editor's markdown export as the notes are saved: no empty headings, no final line break added. */
export function cleanExportedMarkdown(exported: string): string {
  let inFence = false;
  const kept: string[] = [];
  for (const line of exported.split('\n')) {
    const trimmed = line.trimEnd();
    if (FENCE.test(trimmed)) inFence = !inFence;
    else if (!inFence && EMPTY_HEADING.test(trimmed)) continue;
    kept.push(line);
  }
  return kept.join('\n');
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
  return titleChanged(notes) || notes.markdown !== notes.initialMarkdown;
}
