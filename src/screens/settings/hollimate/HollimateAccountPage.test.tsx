/*
 * The account page is rendered against a fake server whose bind status decides which view appears:
 * linked, connect, or a failure with Retry. The first tests feed one status each and compare texts
 * and the bottom action. The later ones follow a change of state, after a retry, after the
 * authorisation page is left and after unlinking, where the page has to fetch the status again and
 * not rely on what it showed before.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSettingsWorld, renderSettingsPage } from '../../../test-support/settings-kit';
import type { SettingsWorld } from '../../../test-support/settings-kit';
import { HollimateAccountPage } from './HollimateAccountPage';

const status = 'GET /api/v1/hollimate/bind-status';

function showPage(world: SettingsWorld) {
  return renderSettingsPage(world, (close) => <HollimateAccountPage onClose={() => { close(); }} />);
}

describe('HollimateAccountPage', () => {
  // Columns: case, status data, the one bottom action expected, texts that must appear and texts
  // that must not. In the expiry case, 16:00 UTC on 1 March is already 2 March at UTC+8, so the
  // row fails if the date is formatted in such a local zone.
  it.each([
    ['bound alone: the status view without nickname or validity', { bound: true }, '解除绑定', ['已绑定 Hollimate', '录音设备数据同步中'], ['昵称：', '授权有效期至', '授权已过期，请重新绑定']],
    ['bound with a lapsed authorisation still shows as linked', { bound: true, needReauth: true, hmNickname: 'hm' }, '解除绑定', ['昵称：hm'], ['授权已过期，请重新绑定', '连接 Hollimate']],
    ['an expiry at a UTC afternoon shows its UTC date', { bound: true, accessExpiresAt: '2025-03-01T16:00:00Z' }, '解除绑定', ['授权有效期至 2025-03-01'], []],
    ['an expiry that is no date gives no validity row', { bound: true, hmNickname: '', accessExpiresAt: 'soon' }, '解除绑定', ['已绑定 Hollimate'], ['授权有效期至', '昵称：']],
    ['unbound with a lapsed authorisation: the banner over the connect view', { bound: false, needReauth: true }, '绑定 Hollimate 账号', ['授权已过期，请重新绑定', '连接 Hollimate'], ['已绑定']],
    ['unbound: the connect view without the banner', { bound: false }, '绑定 Hollimate 账号', ['连接 Hollimate', '随时可在本页解除绑定'], ['授权已过期，请重新绑定']],
  ])('%s', async (_case, data, action, shown, absent) => {
    const world = createSettingsWorld();
    world.server.on(status, { data });
    showPage(world);
    // Waits for the loaded view before anything is compared; the checks for absent texts would
    // pass on a page still loading.
    await screen.findByText(shown[0] ?? '');
    for (const text of shown) expect(document.body.textContent).toContain(text);
    for (const text of absent) expect(document.body.textContent).not.toContain(text);
    // Both possible actions are filtered for, so the comparison also fails if the two show
    // together or one shows twice.
    expect(screen.getAllByRole('button').map((button) => button.textContent).filter((text) => text === '解除绑定' || text === '绑定 Hollimate 账号')).toEqual([action]);
  });

  it('shows the failure of a status whose "accessExpiresAt" is a number, without a bottom action, and the status after Retry', async () => {
    const world = createSettingsWorld();
    // Answers are served in order: the first, whose numeric expiry makes the status unreadable,
    // goes to the opening fetch, the second to Retry.
    world.server.on(status, { data: { bound: true, accessExpiresAt: 1740844800 } }, { data: { bound: false } });
    showPage(world);
    expect(await screen.findByRole('alert')).toHaveTextContent('操作失败，请稍后重试');
    expect(screen.queryByRole('button', { name: '绑定 Hollimate 账号' })).toBeNull();
    expect(screen.queryByRole('button', { name: '解除绑定' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '绑定 Hollimate 账号' })).toBeEnabled();
  });

  it('opens the authorisation address in the web page and fetches the status again when it is left', async () => {
    const world = createSettingsWorld();
    world.server.on(status, { data: { bound: false } });
    world.server.on('GET /api/v1/hollimate/authorize-url', { data: { url: 'http://127.0.0.1/hollimate/authorize?state=ab' } });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '绑定 Hollimate 账号' }));
    await waitFor(() => {
      expect(world.webView.shown).toEqual(['http://127.0.0.1/hollimate/authorize?state=ab']);
    });
    const backs = screen.getAllByRole('button', { name: '返回' });
    // Page and web view both offer a 返回 button. The last in the document is the one of the web
    // view on top; the first would leave the account page.
    fireEvent.click(backs.at(-1) as HTMLElement);
    await waitFor(() => {
      // One call for opening the page and one for coming back, as the user may have finished the
      // authorisation meanwhile.
      expect(world.server.callsTo(status)).toHaveLength(2);
    });
    await waitFor(() => {
      expect(world.webView.isShowing).toBe(false);
    });
  });

  it('unlinks after the question and shows the connect view for the new status', async () => {
    const world = createSettingsWorld();
    // The second status is what the page gets after unbinding, so the connect view below proves a
    // new fetch.
    world.server.on(status, { data: { bound: true, hmNickname: 'hm' } }, { data: { bound: false } });
    world.server.on('POST /api/v1/hollimate/unbind', { data: null });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '解除绑定' }));
    await screen.findByText('解绑后 Hollimate 设备将停止同步录音到你的账号，Hollimate 侧凭证立即失效。');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('连接 Hollimate')).toBeInTheDocument();
    // Confirming sends exactly one request, with an empty object as its body.
    expect(world.server.callsTo('POST /api/v1/hollimate/unbind')).toEqual([{ call: 'POST /api/v1/hollimate/unbind', body: {} }]);
  });
});
