// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { createNotesEditor, exportNotesMarkdown } from './notes-editor';
import { cleanExportedMarkdown, hasUnsavedChanges } from './notes-markdown';

const editors: Editor[] = [];
// Each editor made in a test is registered in the list; emptying it here keeps a later test from
// destroying the same editor twice.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * The round trip of a summary nobody has edited, which is also how the page gets its baseline.
 */
function importedAndExported(summary: string): string {
  const editor = createNotesEditor(summary);
  editors.push(editor);
  return exportNotesMarkdown(editor);
}

describe('the notes export', () => {
  // Outside a fence, a line of one to six "#" without text is dropped, a "&nbsp;" marker is
  // blanked, and blank lines at the end go. Inside a fence the lines stay as they are, and a
  // closing fence may have trailing blanks.
  it.each([
    ['an empty heading outside a fence', '# Title\n#\nbody', '# Title\nbody'],
    ['empty headings of every level, blanks after them too', '## \n###### \t\ntext', 'text'],
    ['"#" lines inside a fence', '```\n#\n##  \n```\n#', '```\n#\n##  \n```'],
    ['a fence line with trailing blanks', '```js  \n#\n```   \n#', '```js  \n#\n```   '],
    ['seven "#" and headings with text', '#######\n# a\n#b', '#######\n# a\n#b'],
    ['empty lines, and no final break added', 'a\n\n\nb', 'a\n\n\nb'],
    ['the blank lines the document ends with', '- a\n\n\n', '- a'],
    ['empty paragraphs\' markers, in a list and a quote too', 'a\n\n&nbsp;\n\n  &nbsp;\n> &nbsp;\nb', 'a\n\n\n\n\n>\nb'],
    ['a marker inside a fence', '```\n&nbsp;\n```', '```\n&nbsp;\n```'],
  ])('keeps the lines of %s as they should be', (_name, exported, saved) => {
    // In the marker case, the two "&nbsp;" lines become empty, giving four empty lines after "a",
    // while the quote keeps its bare ">".
    expect(cleanExportedMarkdown(exported)).toBe(saved);
  });

  it('exports an imported summary as markdown', () => {
    expect(importedAndExported('# 例会\n\n- **周五**发布\n- 回归测试')).toBe('# 例会\n\n- **周五**发布\n- 回归测试');
  });

  it('exports empty paragraphs as blank lines, never as "&nbsp;"', () => {
    const editor = createNotesEditor('a');
    editors.push(editor);
    const empty = { type: 'paragraph' };
    // Set as JSON so that the empty paragraphs stand exactly here: three between the texts and two
    // at the end.
    editor.commands.setContent({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'x' }] }, empty, empty, empty, { type: 'paragraph', content: [{ type: 'text', text: 'y' }] }, empty, empty] });
    const saved = exportNotesMarkdown(editor);
    expect(saved).not.toContain('nbsp');
    // Only the order of the texts is checked, not how many blank lines separate them.
    expect(saved.split('\n').filter((line) => line.trim() !== '')).toEqual(['x', 'y']);
    // The two closing empty paragraphs must leave nothing behind, not even a line break.
    expect(saved.endsWith('y')).toBe(true);
  });

  it.each([
    ['a list', '# 例会\n\n- 周五发布'],
    ['a heading', '正文\n\n## 待办'],
    ['a code block', '```\ncode\n```'],
  ])('exports a summary that ends with %s the same before and after the editor\'s first transaction', (_name, summary) => {
    const editor = createNotesEditor(summary);
    editors.push(editor);
    const initialMarkdown = exportNotesMarkdown(editor);
    const before = editor.state.doc.childCount;
    // Changes only the selection. Position 1 lies inside the first block in each of the three
    // summaries.
    editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, 1)));
    // The extra child is the empty paragraph that the editor appends after a closing list, heading
    // or code block. Were it exported, merely clicking into the notes would look like an edit.
    expect(editor.state.doc.childCount).toBe(before + 1);
    expect(exportNotesMarkdown(editor)).toBe(initialMarkdown);
  });

  it('takes raw HTML, scripts and javascript: links in as inert text or nothing', () => {
    const editor = createNotesEditor('<script>window.hacked=1</script>\n\n<img src=x onerror="window.hacked=2">\n\n[点我](javascript:alert(1))');
    editors.push(editor);
    // Looks for real tags in the HTML output; text with an escaped "<" does not match and may
    // remain.
    expect(editor.getHTML()).not.toMatch(/<script|<img|javascript:/);
  });
});

describe('hasUnsavedChanges', () => {
  // An unchanged page; each case overrides only the fields it is about.
  const opened = { openedTitle: '周会', titleText: '周会', initialMarkdown: 'a', markdown: 'a' };
  it.each([
    ['an untouched page', {}, false],
    ['a title changed only in blanks', { titleText: '  周会 ' }, false],
    ['a title opened with blanks and left alone', { openedTitle: ' 周会', titleText: ' 周会' }, false],
    ['a new title', { titleText: '周报' }, true],
    ['changed notes', { markdown: 'b' }, true],
    ['notes changed only in blank lines', { initialMarkdown: 'a\n\nb', markdown: '\na\n\n\n\n  \nb\n\n' }, false],
    ['a paragraph break added', { initialMarkdown: 'a\nb', markdown: 'a\n\nb' }, true],
    ['blank lines changed inside a fence', { initialMarkdown: '```\na\nb\n```', markdown: '```\na\n\nb\n```' }, true],
  ])('%s', (_name, over, changed) => {
    // The number of blank lines between texts does not matter, but whether there is one does:
    // "a\nb" against "a\n\nb" is a change. Inside a fence an added blank line counts too.
    expect(hasUnsavedChanges({ ...opened, ...over })).toBe(changed);
  });

  it('counts an untouched import as unchanged where its export differs from the summary', () => {
    const summary = '<b>粗</b> 与 &amp; 和 *斜*\n\n\n\n* 条目';
    const initialMarkdown = importedAndExported(summary);
    // Guards the test itself: if the export equalled the summary, the next check would prove
    // nothing about the baseline.
    expect(initialMarkdown).not.toBe(summary);
    // Two separate imports of one summary must export alike, so the page can compare exports with
    // each other instead of with the summary.
    expect(hasUnsavedChanges({ openedTitle: '周会', titleText: '周会', initialMarkdown, markdown: importedAndExported(summary) })).toBe(false);
  });
});
