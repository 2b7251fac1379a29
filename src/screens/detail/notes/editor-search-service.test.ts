// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import { EditorSearchService } from './editor-search-service';
import { createNotesEditor, exportNotesMarkdown } from './notes-editor';
import { searchHighlightKey } from './search-highlight';

const editors: Editor[] = [];
// `splice(0)` empties the list while handing over its editors, so none is destroyed again after a
// later test.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * Builds a real editor with a service over it, and readers that look at the live state on each
 * call, so they can be asked again after each step.
 */
function searchOver(markdown: string) {
  const editor = createNotesEditor(markdown);
  editors.push(editor);
  const service = new EditorSearchService(editor);
  const selected = () => {
    const { from, to } = editor.state.selection;
    return editor.state.doc.textBetween(from, to, undefined, '\n');
  };
  // Reads the highlight from the plugin's decorations rather than from the DOM; a missing state
  // reads as no highlight.
  const highlighted = () => (searchHighlightKey.getState(editor.state)?.find() ?? []).map((decoration) => editor.state.doc.textBetween(decoration.from, decoration.to));
  // Blocks are joined by a blank line and a hard break shows as "|", so an expected text tells the
  // two apart.
  const text = () => editor.state.doc.textBetween(0, editor.state.doc.content.size, '\n\n', '|');
  return { editor, service, selected, highlighted, text, markdown: () => exportNotesMarkdown(editor) };
}

describe('EditorSearchService', () => {
  it.each([
    ['one word in three letter cases', 'Plan one\n\nPLAN two\n\nplan three', 'plan', 3],
    ['a dot taken literally', 'a.b axb a.b', 'a.b', 2],
    ['brackets and a star taken literally', 'f(x)* f(x) fx', 'f(x)*', 1],
    ['a match inside a longer word', 'planning replan', 'plan', 2],
    ['no match across two paragraphs', 'ab\n\ncd', 'bc', 0],
  ])('finds %s', (_name, markdown, text, count) => {
    const { service } = searchOver(markdown);
    // The empty text is the answer of a search that ran, even one without hits.
    expect(service.search(text)).toBe('');
    expect(service.snapshot.hits).toHaveLength(count);
    // A new service starts at index 0, so the first hit is selected; without hits the snapshot
    // says -1.
    expect(service.snapshot.index).toBe(count === 0 ? -1 : 0);
  });

  it('answers "Empty" for an empty text and clears the hits and the highlight', () => {
    const { service, highlighted } = searchOver('plan plan');
    service.search('plan');
    // Both words are hits, but only the current one is highlighted.
    expect(highlighted()).toEqual(['plan']);
    expect(service.search('')).toBe('Empty');
    expect(service.snapshot).toEqual({ hits: [], index: -1 });
    expect(highlighted()).toEqual([]);
  });

  it('selects and highlights the current hit, and wraps round both ways', () => {
    const { service, selected, highlighted } = searchOver('one ab, two AB\n\nthree aB');
    service.search('ab');
    expect(selected()).toBe('ab');
    // The hits are ab, AB and aB. Previous from 0 wraps to 2, next from 2 wraps to 0, and one more
    // next lands on 1, the "AB" checked last.
    service.step('previous');
    expect(service.snapshot.index).toBe(2);
    expect(selected()).toBe('aB');
    service.step('next');
    expect(service.snapshot.index).toBe(0);
    service.step('next');
    expect(highlighted()).toEqual(['AB']);
  });

  it('keeps the selected hit on a new search, or the last one when there are fewer', () => {
    const { service } = searchOver('ab ab ab abc');
    service.search('ab');
    service.step('previous');
    expect(service.snapshot.index).toBe(3);
    // "ab" has four hits and "ab " only three, so index 3 is clamped to 2.
    service.search('ab ');
    expect(service.snapshot.index).toBe(2);
    // A search without hits publishes -1 but leaves the remembered index alone, so the next "ab"
    // selects hit 2 again and not the first.
    service.search('zz');
    service.search('ab');
    expect(service.snapshot.index).toBe(2);
  });

  // Lengths differ on purpose. In "a cat and a cat" the hits start at 2 and 12; replacing the
  // first one first would push the second two characters on, past its stored offsets.
  it.each([
    ['longer replacements, two hits in one paragraph', 'a cat and a cat\n\ncat', 'cat', 'tiger', 'a tiger and a tiger\n\ntiger'],
    ['shorter replacements', 'a tiger and a TIGER', 'tiger', 'ox', 'a ox and a ox'],
    ['"$&" and "$1" written as typed', 'x y x', 'x', '$&$1', '$&$1 y $&$1'],
    ['blanks kept', 'a-b', '-', ' - ', 'a - b'],
  ])('replaces every hit: %s', (_name, markdown, text, replacement, expected) => {
    const { service, text: documentText } = searchOver(markdown);
    service.search(text);
    service.replaceEveryHit(replacement);
    expect(documentText()).toBe(expected);
    // Replacing drops the hits and does not search again.
    expect(service.snapshot.hits).toEqual([]);
  });

  it('finds and replaces a hit after a hard break at the right place', () => {
    const { editor, service, selected, text, markdown } = searchOver('start');
    // Set as JSON to get an exact hard break. It counts as one character, so the second "ab" in
    // the paragraph starts at offset 6; leaving the break out would give 5 and replace the wrong
    // characters.
    editor.commands.setContent({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'ab' }, { type: 'hardBreak' }, { type: 'text', text: 'cd ab' }] }] });
    service.search('ab');
    service.step('next');
    expect(selected()).toBe('ab');
    service.replaceEveryHit('XY');
    expect(text()).toBe('XY|cd XY');
    expect(markdown()).toContain('cd XY');
  });

  it('deletes every hit and replaces nothing with an empty replacement', () => {
    const { service, markdown } = searchOver('one, two, three');
    service.search(', ');
    // An empty replacement returns early and keeps the hits, which is why the delete that follows
    // needs no new search.
    service.replaceEveryHit('');
    expect(markdown()).toBe('one, two, three');
    service.deleteEveryHit();
    expect(markdown()).toBe('onetwothree');
  });

  it('tells its listeners of each change until released', () => {
    const { service } = searchOver('ab ab');
    const seen: number[] = [];
    service.subscribe(() => seen.push(service.snapshot.hits.length));
    service.search('ab');
    service.release();
    service.search('a');
    // The first search notifies twice, with no hits after clearing and then with two, so only the
    // last value is compared.
    expect(seen.at(-1)).toBe(2);
  });
});
