/*
 * Drives the rendered notes editor page through its labelled controls and checks how it opens,
 * leaves and saves. Tests render through one helper, which records the answers the page closes
 * with: `[false]` means one unsaved close, while `[]` means the page is still open. The dialog
 * host is rendered beside the page so that the unsaved-changes sheet can be found and answered.
 * Steps that settle after a promise, such as answering the sheet or a failing save, are awaited;
 * leaving an unchanged page is checked at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, overrideProvider } from '../../../core/state';
import { createFakeClipboard } from '../../../platform/clipboard/fake';
import { clipboardProvider } from '../../../platform/clipboard/provider';
import { renderInScope } from '../../../test-support/view-scope';
import { DialogHost } from '../../../ui/dialogs/dialog-host';
import { NotesEditorPage } from './NotesEditorPage';

function showEditor(summary = '# 例会\n\n- 周五发布') {
  const store = createStore();
  const clipboard = createFakeClipboard('粘贴<b>文本</b>');
  // Set before rendering, because the page reads the clipboard provider while it renders.
  overrideProvider(store, clipboardProvider, clipboard);
  const closed: boolean[] = [];
  renderInScope(
    <>
      <NotesEditorPage serverId="9001" title="周会" summary={summary} close={(saved) => closed.push(saved)} />
      <DialogHost />
    </>,
    { store },
  );
  const title = () => screen.getByRole('textbox', { name: '标题' });
  const back = () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
  };
  // A query, not a get, so that a test can also assert that the sheet is absent: it answers null
  // then.
  const sheet = () => screen.queryByRole('dialog', { name: '内容未保存' });
  return { closed, title, back, sheet };
}

/**
 * The text is read from the element's `message` property, in document order, so an empty list
 * proves that no toast was shown.
 */
const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);

describe('the notes editor page', () => {
  it('shows the title and the imported notes under the bar\'s actions', () => {
    showEditor();
    expect(screen.getByRole('heading', { name: '编辑' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '标题' })).toHaveValue('周会');
    expect(screen.getByRole('heading', { name: '例会' })).toBeInTheDocument();
    expect(screen.getByText('周五发布')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查找替换' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '完成' })).toBeEnabled();
  });

  it('opens a summary of raw HTML and a javascript: link inert', () => {
    showEditor('<img src=x onerror="window.hacked=1">\n\n[点我](javascript:alert(1))');
    expect(document.querySelector('.notes-editor img')).toBeNull();
    // A missing link and a link without an address both pass through the empty fallback; only a
    // surviving script address fails.
    expect(document.querySelector('.notes-editor a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/);
  });

  it.each([
    ['untouched', '周会'],
    ['with only blanks added round the title', '  周会 '],
  ])('closes at once, unsaved, when left %s', (_name, title) => {
    const page = showEditor();
    fireEvent.change(page.title(), { target: { value: title } });
    page.back();
    expect(page.sheet()).toBeNull();
    expect(page.closed).toEqual([false]);
  });

  // Searching moves the selection, and that first transaction can append an empty paragraph after
  // a closing list or heading. These summaries check that such a paragraph does not count as an
  // edit.
  it.each([
    ['a list', '返回', '# 例会\n\n- 周五发布'],
    ['a heading', '返回', '周五发布\n\n## 例会'],
    ['a list', '完成', '# 例会\n\n- 周五发布'],
  ])('counts a summary that ends with %s as unchanged after a search, leaving by %s', async (_name, leaveBy, summary) => {
    const page = showEditor(summary);
    fireEvent.click(screen.getByRole('button', { name: '查找替换' }));
    const find = await screen.findByRole('textbox', { name: '查找内容' });
    fireEvent.change(find, { target: { value: '周五' } });
    // Waiting for the count makes sure the search has run before the card is closed; 周五 occurs
    // once in each summary.
    expect(await screen.findByText('1/1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '查找替换' })).toBeNull();
    });
    fireEvent.click(screen.getByRole('button', { name: leaveBy }));
    expect(page.sheet()).toBeNull();
    await waitFor(() => {
      expect(page.closed).toEqual([false]);
    });
    expect(toasts()).toEqual([]);
  });

  it('asks before leaving changes; Cancel keeps the page and the edits', async () => {
    const page = showEditor();
    fireEvent.change(page.title(), { target: { value: '周报' } });
    page.back();
    const sheet = page.sheet();
    if (sheet === null) throw new Error('no sheet');
    expect(within(sheet).getByText('内容尚未保存，是否保存修改？')).toBeInTheDocument();
    expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual(['不保存', '取消', '保存']);
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await waitFor(() => {
      expect(page.sheet()).toBeNull();
    });
    // Still empty, not `[false]`: Cancel dismisses the sheet without closing the page.
    expect(page.closed).toEqual([]);
    expect(page.title()).toHaveValue('周报');
  });

  it('leaves the changes behind with Discard', async () => {
    const page = showEditor();
    fireEvent.change(page.title(), { target: { value: '周报' } });
    page.back();
    fireEvent.click(within(page.sheet() as HTMLElement).getByRole('button', { name: '不保存' }));
    await waitFor(() => {
      expect(page.closed).toEqual([false]);
    });
  });

  it('keeps the page and the edits when Save fails', async () => {
    const page = showEditor();
    fireEvent.change(page.title(), { target: { value: '周报' } });
    page.back();
    fireEvent.click(within(page.sheet() as HTMLElement).getByRole('button', { name: '保存' }));
    await waitFor(() => {
      expect(toasts()).toEqual(['保存失败']);
    });
    // The button is disabled during a save, so finding it enabled shows that the failure also
    // ended the saving state and the user can try again.
    expect(screen.getByRole('button', { name: '完成' })).toBeEnabled();
    expect(page.closed).toEqual([]);
    expect(page.title()).toHaveValue('周报');
  });
});
