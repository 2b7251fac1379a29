/*
 * Drives the API token page through its whole cycle against a stubbed server: listing, creating
 * and revoking. Answers are queued per request before the page is rendered, and a request made
 * twice takes its answers in order, which is how a test shows that the list was fetched again. The
 * number of list calls is the other proof: two after a successful creation, one when nothing
 * changed. Dialogs are found by role and name, and a tap outside one goes through the barrier
 * helper.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSettingsWorld, renderSettingsPage, snackBarTexts } from '../../../test-support/settings-kit';
import type { SettingsWorld } from '../../../test-support/settings-kit';
import { ApiTokenPage } from './ApiTokenPage';

/**
 * The key of the list request, used both to queue its answers and to count its calls.
 */
const list = 'GET /api/v1/api-tokens';

function showPage(world: SettingsWorld) {
  return renderSettingsPage(world, (close) => <ApiTokenPage onClose={() => { close(); }} />);
}

/**
 * Looks a row up by its accessible name, which is the token's name or, without one, its prefix. It
 * does not wait, so the list must already be on screen.
 */
function tile(title: string): HTMLElement {
  return screen.getByRole('article', { name: title });
}

/**
 * The element a tap outside a dialog lands on. A route that is closing may still be in the
 * document and is skipped, so the tap cannot hit a dialog on its way out. Having none open throws
 * here, where the cause is plain, instead of failing later.
 */
function barrier(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.app-dialog-route:not(.is-closing)');
  if (!element) throw new Error('no dialog open');
  return element;
}

describe('ApiTokenPage rows', () => {
  it('shows each token by its state: revoked over expired, faded and without Revoke when not active', async () => {
    const world = createSettingsWorld();
    world.server.on(list, {
      data: [
        { id: 1, name: 'gone', tokenPrefix: 'vmr_aaaa', revokedAt: '2025-01-02T00:00:00Z', expiresAt: '2000-01-01T00:00:00Z' },
        { id: 2, name: 'old', tokenPrefix: 'vmr_bbbb', scope: 'B', expiresAt: '2000-01-01T00:00:00Z' },
        { id: 3, name: '', tokenPrefix: 'vmr_cccc', scope: 'b', expiresAt: 'some day', lastUsedAt: '2025-03-01T16:00:00Z' },
        { id: 4.9, name: 'cli', expiresAt: '2999-03-01T16:00:00Z' },
      ],
    });
    showPage(world);
    // This token is both revoked and long past its expiry, and the badge has to name the
    // revocation.
    const revoked = await screen.findByRole('article', { name: 'gone' });
    expect(within(revoked).getByText('已撤销')).toBeInTheDocument();
    expect(revoked).toHaveStyle({ opacity: '0.55' });
    // The query form returns null for a missing button, where the get form would throw.
    expect(within(revoked).queryByRole('button', { name: '撤销' })).toBeNull();

    const expired = tile('old');
    expect(within(expired).getByText('已过期')).toBeInTheDocument();
    // The scope is compared by case: "B" gives the organisation space here, while "b" in the next
    // row falls back to the personal one.
    expect(within(expired).getByText('机构空间')).toBeInTheDocument();
    expect(expired).toHaveStyle({ opacity: '0.55' });
    expect(within(expired).queryByRole('button', { name: '撤销' })).toBeNull();

    // No name: the prefix is the title; an expiry that does not parse keeps the token active.
    const unnamed = tile('vmr_cccc');
    expect(within(unnamed).getByText('有效')).toBeInTheDocument();
    expect(within(unnamed).getByText('个人空间')).toBeInTheDocument();
    // A text that is no date is shown as it came, not hidden or replaced.
    expect(within(unnamed).getByText('有效期至 some day')).toBeInTheDocument();
    // A UTC afternoon is its own UTC date, though it is the next day in Shanghai.
    expect(within(unnamed).getByText('最近使用 2025-03-01')).toBeInTheDocument();
    expect(within(unnamed).getByRole('button', { name: '撤销' })).toBeInTheDocument();
    expect(unnamed).toHaveStyle({ opacity: '1' });

    const active = tile('cli');
    expect(within(active).getByText('从未使用')).toBeInTheDocument();
    // The time is cut to its UTC date, so 16:00 on 1 March stays 1 March. This row also shows that
    // an id of 4.9 and an absent prefix do not keep a token from being listed.
    expect(within(active).getByText('有效期至 2999-03-01')).toBeInTheDocument();
  });

  // Pins down which texts count as an expiry. Node's Date takes "Mar 1 2025" and "2025/03/01" and
  // would make those tokens expired, yet here they must stay active; it refuses the basic form
  // "20250301T160000Z", which must be understood. Handing the text straight to Date would break
  // both sides.
  it.each([
    ['a day that does not exist', '2025-02-30T10:00:00+08:00', '有效', true],
    ['a bare number', '1', '有效', true],
    ['a month name', 'Mar 1 2025', '有效', true],
    ['slashes', '2025/03/01', '有效', true],
    ['the basic ISO form, long past', '20250301T160000Z', '已过期', false],
  ])('an expiry of %s (%s) reads %s', async (_case, expiresAt, badge, revocable) => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [{ id: 5, name: 'hm', tokenPrefix: 'vmr_dddd', expiresAt }] });
    showPage(world);
    const row = await screen.findByRole('article', { name: 'hm' });
    expect(within(row).getByText(badge)).toBeInTheDocument();
    // Revoke is offered exactly when the token counts as active, so the badge and the button have
    // to agree.
    expect(within(row).queryByRole('button', { name: '撤销' }) !== null).toBe(revocable);
  });

  it('shows the intro and the empty state for an empty list', async () => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [] });
    showPage(world);
    expect(await screen.findByText('还没有 API Token')).toBeInTheDocument();
    expect(screen.getByText(/Token 只在创建时显示一次/)).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toEqual([]);
  });

  it('shows the failure view for a token the reader refuses, and the list after Retry', async () => {
    const world = createSettingsWorld();
    // An id given as text makes the reader refuse the whole answer, so no partial list is shown.
    // The second answer is for the fetch that Retry starts.
    world.server.on(list, { data: [{ id: '1', name: 'text id' }] }, { data: [{ id: 1, name: 'fixed' }] });
    showPage(world);
    expect(await screen.findByRole('alert')).toHaveTextContent('操作失败，请稍后重试');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('article', { name: 'fixed' })).toBeInTheDocument();
  });
});

describe('ApiTokenPage creating', () => {
  it('creates "Hollimate" by default, fetches the list again and shows the secret once, until "知道了"', async () => {
    const world = createSettingsWorld();
    // The first answer is for opening the page, the second for the fetch after the creation. The
    // new row can only come from the second.
    world.server.on(list, { data: [] }, { data: [{ id: 5, name: 'Hollimate', tokenPrefix: 'vmr_abcd' }] });
    world.server.on('POST /api/v1/api-tokens', { data: { id: 5, token: 'vmr_abcdSECRET' } });
    showPage(world);
    await screen.findByText('还没有 API Token');
    fireEvent.click(screen.getByRole('button', { name: '创建 Token' }));

    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '备注名（可空）' });
    // The field may appear before its default text does, so the value is awaited.
    await waitFor(() => {
      expect(field.value).toBe('Hollimate');
    });
    // The default is selected from 0 to 9, its full length, so that typing replaces it without
    // deleting first.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 'Hollimate'.length]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));

    const secret = await screen.findByRole('dialog', { name: 'Token 创建成功' });
    // The whole record is compared, which also proves that one request was sent and that its body
    // holds nothing but the name.
    expect(world.server.callsTo('POST /api/v1/api-tokens')).toEqual([{ call: 'POST /api/v1/api-tokens', body: { name: 'Hollimate' } }]);
    expect(within(secret).getByTestId('created-token')).toHaveTextContent('vmr_abcdSECRET');
    expect(await screen.findByRole('article', { name: 'Hollimate' })).toBeInTheDocument();
    expect(world.server.callsTo(list)).toHaveLength(2);

    // This tap must have no effect: the secret cannot be shown again, so only the button may close
    // its dialog. The check that it is still open follows after the copies.
    fireEvent.click(barrier());
    // Two taps and two writes, as copying may be repeated for as long as the dialog is open.
    fireEvent.click(within(secret).getByRole('button', { name: /复制/ }));
    fireEvent.click(within(secret).getByRole('button', { name: /复制/ }));
    await waitFor(() => {
      expect(world.clipboard.written).toEqual(['vmr_abcdSECRET', 'vmr_abcdSECRET']);
    });
    expect(snackBarTexts()).toContain('已复制到剪贴板');
    expect(screen.getByRole('dialog', { name: 'Token 创建成功' })).toBeInTheDocument();

    fireEvent.click(within(secret).getByRole('button', { name: '知道了' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Token 创建成功' })).toBeNull();
    });
    // Looks through the text of the whole document, so the secret may not linger in the list or a
    // snack bar either.
    expect(document.body.textContent).not.toContain('vmr_abcdSECRET');
  });

  // The name is trimmed before it is sent. Both inputs end up empty, and the name is then left out
  // of the body instead of being sent as an empty string.
  it.each([
    ['a cleared field', ''],
    ['only spaces', '   '],
  ])('sends no name for %s', async (_case, typed) => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [] });
    world.server.on('POST /api/v1/api-tokens', { data: { id: 1, token: 't' } });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '创建 Token' }));
    const field = await screen.findByRole('textbox', { name: '备注名（可空）' });
    fireEvent.change(field, { target: { value: typed } });
    // Enter submits just as the confirm button does.
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByRole('dialog', { name: 'Token 创建成功' });
    expect(world.server.callsTo('POST /api/v1/api-tokens')[0]?.body).toEqual({});
  });

  it('fills an emptied name with "Hollimate" again when the language changes, and leaves a typed one alone', async () => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [] });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '创建 Token' }));
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '备注名（可空）' });
    fireEvent.change(field, { target: { value: '' } });
    // The language changes outside any event of the page, so act is needed to have the new render
    // and its effects finished before the next lookup.
    await act(() => world.locale.setLanguage('en'));
    // The label was translated too, so the field has to be found again by its English name.
    const english = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Name (optional)' });
    expect(english.value).toBe('Hollimate');
    // A name the user has typed is the opposite case: the next change of language must not put the
    // default over it.
    fireEvent.change(english, { target: { value: 'CLI' } });
    await act(() => world.locale.setLanguage('zh'));
    expect((await screen.findByRole<HTMLInputElement>('textbox', { name: '备注名（可空）' })).value).toBe('CLI');
  });

  it('takes a name of at most 32 characters, an emoji past the 32nd left out whole', async () => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [] });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '创建 Token' }));
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '备注名（可空）' });
    // 31 letters and two emoji are 33 characters, one too many. Each emoji takes two UTF-16 units,
    // so a limit counted in units would cut after 32 and leave half of the first emoji. Counted by
    // character, the first one fits as the 32nd and the second is dropped whole.
    fireEvent.change(field, { target: { value: `${'a'.repeat(31)}😀😀` } });
    expect(field.value).toBe(`${'a'.repeat(31)}😀`);
  });

  it('shows the limit text for a refusal holding "上限", keeps the typed name and stays open', async () => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [] });
    // The HTTP status is 200 and the refusal is in the body's code, so success cannot be judged by
    // the status alone. The word "上限" in the message selects the page's own limit text, which is
    // shown in place of the server's wording.
    world.server.on('POST /api/v1/api-tokens', { status: 200, body: { code: 409, message: 'Token 数量已达上限' } });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '创建 Token' }));
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '备注名（可空）' });
    fireEvent.change(field, { target: { value: 'CLI' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('有效 Token 已达上限 10 个，请先撤销不用的')).toBeInTheDocument();
    expect(field.value).toBe('CLI');
    // The field is disabled while the request runs and has to be usable again after a refusal, so
    // that the user can retry.
    expect(field).toBeEnabled();
    expect(world.server.callsTo(list)).toHaveLength(1);
  });

  it('closes on a tap outside while the request runs, and then shows no secret and fetches nothing', async () => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [] });
    // Replaced by the request's own resolve function, which lets the test decide when the server
    // answers.
    let answer: (value: { data: unknown }) => void = () => undefined;
    world.server.on('POST /api/v1/api-tokens', () => new Promise((resolve) => { answer = resolve; }));
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '创建 Token' }));
    await screen.findByRole('textbox', { name: '备注名（可空）' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A disabled field is the sign that the request is under way. Closing before that would test a
    // dialog with nothing pending.
    await waitFor(() => {
      expect(screen.getByRole('textbox', { name: '备注名（可空）' })).toBeDisabled();
    });
    // The order matters: the dialog is closed first and the answer comes after, so the creation
    // succeeds with nobody left to show it to.
    fireEvent.click(barrier());
    answer({ data: { id: 9, token: 'late-secret' } });
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '创建 API Token' })).toBeNull();
    });
    expect(screen.queryByRole('dialog', { name: 'Token 创建成功' })).toBeNull();
    // Only the fetch from opening the page; the late success must not start another.
    expect(world.server.callsTo(list)).toHaveLength(1);
  });
});

describe('ApiTokenPage revoking', () => {
  it('revokes after the question, fetches the list again and says so; cancelling sends nothing', async () => {
    const world = createSettingsWorld();
    // The second answer carries the revocation time, so the changed badge below proves a new fetch
    // and not a local edit.
    world.server.on(list, { data: [{ id: 3, name: 'cli' }] }, { data: [{ id: 3, name: 'cli', revokedAt: '2025-03-01T00:00:00Z' }] });
    world.server.on('DELETE /api/v1/api-tokens/3', { data: null });
    showPage(world);
    const revoke = await screen.findByRole('button', { name: '撤销' });

    fireEvent.click(revoke);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Waits until the cancelled question has left the document, closing phase included. Otherwise
    // the later lookup of a dialog could find two.
    await waitFor(() => {
      expect(document.querySelector('.app-dialog-route')).toBeNull();
    });
    expect(world.server.callsTo('DELETE /api/v1/api-tokens/3')).toEqual([]);

    // The same button element can be used again because cancelling did not reload the list.
    fireEvent.click(revoke);
    await screen.findByText('撤销后使用该 Token 的连接器将立即失效，确定撤销吗？');
    // Searched inside the dialog, since the row behind it has a button with the same name.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '撤销' }));
    expect(await within(await screen.findByRole('article', { name: 'cli' })).findByText('已撤销')).toBeInTheDocument();
    expect(snackBarTexts()).toContain('Token 已撤销');
    expect(world.server.callsTo('DELETE /api/v1/api-tokens/3')).toHaveLength(1);
  });

  it('shows a failed revocation in a snack bar and keeps the list', async () => {
    const world = createSettingsWorld();
    world.server.on(list, { data: [{ id: 3, name: 'cli' }] });
    // Again a refusal under status 200. Its message happens to be worded like the page's own
    // success text, so the snack bar alone cannot tell the two outcomes apart.
    world.server.on('DELETE /api/v1/api-tokens/3', { status: 200, body: { code: 400, message: 'Token 已撤销' } });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '撤销' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '撤销' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('Token 已撤销');
    });
    // This is what separates failure from success here: a completed revocation would have fetched
    // the list a second time.
    expect(world.server.callsTo(list)).toHaveLength(1);
  });
});
