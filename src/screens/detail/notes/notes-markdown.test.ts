// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import { createNotesEditor, exportNotesMarkdown } from './notes-editor';
import { cleanExportedMarkdown, hasUnsavedChanges } from './notes-markdown';

const editors: Editor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

function importedAndExported(summary: string): string {
  const editor = createNotesEditor(summary);
  editors.push(editor);
  return exportNotesMarkdown(editor);
}

describe('the notes export', () => {
  it.each([
    ['an empty heading outside a fence', '# Title\n#\nbody', '# Title\nbody'],
    ['empty headings of every level, blanks after them too', '## \n###### \t\ntext', 'text'],
    ['"#" lines inside a fence', '```\n#\n##  \n```\n#', '```\n#\n##  \n```'],
    ['a fence line with trailing blanks', '```js  \n#\n```   \n#', '```js  \n#\n```   '],
    ['seven "#" and headings with text', '#######\n# a\n#b', '#######\n# a\n#b'],
    ['empty lines, and no final break added', 'a\n\n\nb\n', 'a\n\n\nb\n'],
  ])('keeps the lines of %s as they should be', (_name, exported, saved) => {
    expect(cleanExportedMarkdown(exported)).toBe(saved);
  });

  it('exports an imported summary as markdown', () => {
    expect(importedAndExported('# 例会\n\n- **周五**发布\n- 回归测试')).toBe('# 例会\n\n- **周五**发布\n- 回归测试');
  });

  it('takes raw HTML, scripts and javascript: links in as inert text or nothing', () => {
    const editor = createNotesEditor('<script>window.hacked=1</script>\n\n<img src=x onerror="window.hacked=2">\n\n[点我](javascript:alert(1))');
    editors.push(editor);
    expect(editor.getHTML()).not.toMatch(/<script|<img|javascript:/);
  });
});

describe('hasUnsavedChanges', () => {
  const opened = { openedTitle: '周会', titleText: '周会', initialMarkdown: 'a', markdown: 'a' };
  it.each([
    ['an untouched page', {}, false],
    ['a title changed only in blanks', { titleText: '  周会 ' }, false],
    ['a title opened with blanks and left alone', { openedTitle: ' 周会', titleText: ' 周会' }, false],
    ['a new title', { titleText: '周报' }, true],
    ['changed notes', { markdown: 'b' }, true],
  ])('%s', (_name, over, changed) => {
    expect(hasUnsavedChanges({ ...opened, ...over })).toBe(changed);
  });

  it('counts an untouched import as unchanged where its export differs from the summary', () => {
    const summary = '<b>粗</b> 与 &amp; 和 *斜*\n\n\n\n* 条目';
    const initialMarkdown = importedAndExported(summary);
    expect(initialMarkdown).not.toBe(summary);
    expect(hasUnsavedChanges({ openedTitle: '周会', titleText: '周会', initialMarkdown, markdown: importedAndExported(summary) })).toBe(false);
  });
});
