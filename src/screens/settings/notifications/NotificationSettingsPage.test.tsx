/*
 * Clicks through the rendered notification page and checks three effects of a switch: the position
 * drawn, the text stored under its key and the values that reached push. Each test builds its own
 * settings world and puts stored values or a push failure into it before rendering, because the
 * page reads its flags on opening. Loading and storing are both asynchronous, so the tests wait
 * for the first switch and again after a click.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSettingsWorld, renderSettingsPage, snackBarTexts } from '../../../test-support/settings-kit';
import type { SettingsWorld } from '../../../test-support/settings-kit';
import { NotificationSettingsPage } from './NotificationSettingsPage';

function showPage(world: SettingsWorld) {
  renderSettingsPage(world, (close) => <NotificationSettingsPage onClose={() => { close(); }} />);
}

function switchNamed(name: string): HTMLElement {
  return screen.getByRole('switch', { name });
}

describe('NotificationSettingsPage', () => {
  it('shows every switch on when nothing is stored, and a stored "false" off', async () => {
    const world = createSettingsWorld();
    await world.preferences.set('notify_system', 'false');
    showPage(world);
    expect(await screen.findByRole('switch', { name: '转写完成通知' })).toHaveAttribute('aria-checked', 'true');
    expect(switchNamed('纪要生成通知')).toHaveAttribute('aria-checked', 'true');
    expect(switchNamed('系统消息')).toHaveAttribute('aria-checked', 'false');
  });

  // Each row holds the case name, the switch's label, its storage key and the values push must
  // have received. Nothing is stored beforehand, so a switch starts on and one click stores
  // "false".
  it.each([
    ['the summary switch reaches push', '纪要生成通知', 'notify_summary', [false]],
    ['the transcription switch is only stored', '转写完成通知', 'notify_transcription', []],
    ['the system switch is only stored', '系统消息', 'notify_system', []],
  ])('%s', async (_case, name, key, pushed) => {
    const world = createSettingsWorld();
    showPage(world);
    fireEvent.click(await screen.findByRole('switch', { name }));
    await waitFor(() => {
      expect(switchNamed(name)).toHaveAttribute('aria-checked', 'false');
    });
    expect(world.preferences.values.get(key)).toBe('false');
    expect(world.pushSwitches).toEqual(pushed);
    await waitFor(() => {
      expect(snackBarTexts()).toContain('已关闭通知');
    });
  });

  it('turns the summary switch back on though the push update fails', async () => {
    const world = createSettingsWorld();
    await world.preferences.set('notify_summary', 'false');
    // The flag is stored before push is called and the push error is caught there, so the click
    // still ends as a success.
    world.pushFailure = new Error('push down');
    showPage(world);
    fireEvent.click(await screen.findByRole('switch', { name: '纪要生成通知' }));
    await waitFor(() => {
      expect(switchNamed('纪要生成通知')).toHaveAttribute('aria-checked', 'true');
    });
    expect(world.pushSwitches).toEqual([true]);
    expect(world.preferences.values.get('notify_summary')).toBe('true');
    await waitFor(() => {
      expect(snackBarTexts()).toContain('已开启通知');
    });
  });
});
