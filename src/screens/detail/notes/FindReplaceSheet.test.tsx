/*
 * Opens the sheet through openFindReplace and a rendered DialogHost, on a real notes editor, and
 * works it by its labels as a user would. Results are read in three places: the counter, the
 * editor's exported markdown with its selection, and the snack bars. A case that closes the sheet
 * awaits the promise of the opening call before it looks at the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import { ChineseLocalizations } from '../../../core/messages/app-localizations';
import { renderInScope } from '../../../test-support/view-scope';
import { DialogHost } from '../../../ui/dialogs/dialog-host';
import { createNotesEditor, exportNotesMarkdown } from './notes-editor';
import { openFindReplace } from './open-find-replace';

const l10n = new ChineseLocalizations();
const editors: Editor[] = [];
afterEach(() => {
  // Emptying the list while walking it keeps an editor from being destroyed again after the next
  // test.
  for (const editor of editors.splice(0)) editor.destroy();
});

function openSheet(markdown: string, saving = false) {
  const editor = createNotesEditor(markdown);
  editors.push(editor);
  const snackBars: string[] = [];
  renderInScope(<DialogHost />);
  let done: Promise<void> = Promise.resolve();
  // Inside act, so the dialog is rendered and its focus effect has run before a test queries it.
  act(() => {
    done = openFindReplace({ l10n, editor, isSaving: () => saving, isShown: () => true, showSnackBar: (text) => snackBars.push(text) });
  });
  const type = (label: string, text: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
  };
  const counter = () => screen.getByRole('status').textContent;
  const replaceAll = () => screen.getByRole('button', { name: '全部替换' });
  return { editor, snackBars, done: () => done, type, counter, replaceAll, markdown: () => exportNotesMarkdown(editor) };
}

/**
 * Three, two and two hits in separate paragraphs, seven in all, so counting and stepping have to
 * cross paragraph borders.
 */
const sevenHits = 'ab ab ab\n\nab ab\n\nab ab';

describe('the find and replace sheet', () => {
  it('counts nothing for no text, "无匹配" for no hits, and the place among the hits', () => {
    const sheet = openSheet(sevenHits);
    expect(screen.getByRole('textbox', { name: '查找内容' })).toHaveFocus();
    expect(sheet.counter()).toBe('');
    expect(sheet.replaceAll()).toBeDisabled();
    expect(screen.getByRole('button', { name: '下一个' })).toBeDisabled();
    sheet.type('查找内容', 'zz');
    expect(sheet.counter()).toBe('无匹配');
    expect(sheet.replaceAll()).toBeDisabled();
    // Upper case finds the lower-case text: the search ignores case.
    sheet.type('查找内容', 'AB');
    expect(sheet.counter()).toBe('1/7');
    fireEvent.click(screen.getByRole('button', { name: '下一个' }));
    expect(sheet.counter()).toBe('2/7');
    // Two steps back from 2/7 go to 1/7 and then wrap round to 7/7.
    fireEvent.click(screen.getByRole('button', { name: '上一个' }));
    fireEvent.click(screen.getByRole('button', { name: '上一个' }));
    expect(sheet.counter()).toBe('7/7');
  });

  // The spaces around "x" must survive, so the replacement is not trimmed. An empty replacement is
  // a valid request to delete, not a missing value.
  it.each([
    ['replaces every hit with the text as typed', ' x ', 'a x b x c'],
    ['deletes every hit with an empty replacement', '', 'abc'],
  ])('%s and reports how many', async (_name, replacement, expected) => {
    const sheet = openSheet('a-b-c');
    sheet.type('查找内容', '-');
    sheet.type('替换为', replacement);
    fireEvent.click(sheet.replaceAll());
    await sheet.done();
    expect(sheet.markdown()).toBe(expected);
    expect(sheet.snackBars).toEqual(['已替换 2 处']);
    expect(sheet.editor.state.selection.empty).toBe(true);
  });

  it.each([['取消'], ['关闭']])('leaves the document as it was when closed with %s', async (button) => {
    const sheet = openSheet(sevenHits);
    sheet.type('查找内容', 'ab');
    sheet.type('替换为', 'x');
    // Typing the find text already selects a hit in the editor. Without this check, the empty
    // selection expected at the end would prove nothing.
    expect(sheet.editor.state.selection.empty).toBe(false);
    fireEvent.click(screen.getAllByRole('button', { name: button })[0] as HTMLElement);
    await sheet.done();
    expect(sheet.markdown()).toBe(sevenHits);
    expect(sheet.snackBars).toEqual([]);
    // The sheet clears the search's selection as it goes.
    await waitFor(() => {
      expect(sheet.editor.state.selection.empty).toBe(true);
    });
  });

  it('does not open while the notes are saving', async () => {
    const sheet = openSheet(sevenHits, true);
    // The promise resolves even though no sheet was opened, so a caller awaiting it is not left
    // hanging.
    await sheet.done();
    expect(screen.queryByRole('dialog', { name: '查找替换' })).toBeNull();
  });
});
