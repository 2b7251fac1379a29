/**
 * The notes editor's TipTap set-up: the standard blocks and marks with markdown import and
 * export, links that never open from the editor, and the search highlight. Raw HTML in a summary
 * is not taken in as markup.
 */
import { Editor } from '@tiptap/core';
import type { EditorOptions } from '@tiptap/core';
import { Markdown } from '@tiptap/markdown';
import StarterKit from '@tiptap/starter-kit';
import { cleanExportedMarkdown } from './notes-markdown';
import { SearchHighlight } from './search-highlight';

export const notesEditorExtensions = [StarterKit.configure({ link: { openOnClick: false, autolink: false } }), Markdown, SearchHighlight];

/** The editor's options for a summary: its markdown import, or one empty paragraph when it is blank. */
export function notesEditorOptions(summary: string): Partial<EditorOptions> {
  const blank = summary.trim() === '';
  return { extensions: notesEditorExtensions, content: blank ? '' : summary, contentType: blank ? 'json' : 'markdown' };
}

/** A headless editor over a summary, for work without a view (tests, benchmarks). */
export function createNotesEditor(summary: string): Editor {
  return new Editor(notesEditorOptions(summary));
}

/** `exportMarkdown`: the document as the notes are saved. */
export function exportNotesMarkdown(editor: Pick<Editor, 'getMarkdown'>): string {
  return cleanExportedMarkdown(editor.getMarkdown());
}
