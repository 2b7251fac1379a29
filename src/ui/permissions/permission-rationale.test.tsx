/*
 * Checks the path from explanation to system prompt with fake permissions, a real dialog host and
 * a captured log. A test that needs a dialog mounts the host first; leaving it out is how the
 * tests without a screen are made. The answers are started without awaiting them, because they
 * settle only after a button or key has closed the dialog. What the system was asked is read from
 * the fake's list of requests.
 */
import { CapturedLog } from '../../test-support/captured-log';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePermissions } from '../../platform/permissions/fake';
import type { FakePermissions } from '../../platform/permissions/fake';
import { DialogHost } from '../dialogs/dialog-host';
import { installAppLogger } from '../../core/log';
import { appLocalizationsDelegate } from '../../core/messages/app-localizations';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { PermissionRationale } from './permission-rationale';

let permissions: FakePermissions;
let logLines: string[];
/**
 * Undo functions of the current test, run after it so that its logger does not stay installed for
 * the next one.
 */
const cleanups: (() => void)[] = [];

beforeEach(() => {
  permissions = createFakePermissions();
  const captured = new CapturedLog();
  logLines = captured.lines;
  cleanups.push(installAppLogger(captured));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so none of them runs a second
  // time after a later test.
  for (const undo of cleanups.splice(0)) undo();
});

/**
 * The locale here chooses the dialog's title and purpose text, while the one given to
 * `mountScreen` reaches the buttons through the scope. A test in English has to pass it to both.
 */
function rationale(locale: AppLocale = 'zh_CN'): PermissionRationale {
  return new PermissionRationale({ permissions, currentLocalizations: () => appLocalizationsDelegate.load(locale) });
}

function mountScreen(locale: AppLocale = 'zh_CN') {
  render(
    <AppLocalizationsScope locale={locale}>
      <DialogHost />
    </AppLocalizationsScope>,
  );
}

describe('requestPermissionWithRationale', () => {
  it('answers an already granted permission at once, with no dialog and no prompt', async () => {
    mountScreen();
    permissions.setStatus('camera', 'granted');
    await expect(rationale().requestPermissionWithRationale('camera')).resolves.toBe('granted');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(permissions.requests).toEqual([]);
  });

  it('explains first and asks the system only after "继续"', async () => {
    mountScreen();
    permissions.setRequestResult('microphone', 'granted');
    const answer = rationale().requestPermissionWithRationale('microphone');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('麦克风权限');
    expect(dialog).toHaveTextContent('用于录制会议音频并生成文字稿。');
    // Checked while the dialog is still open, which proves that the prompt waits for the button.
    expect(permissions.requests).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '继续' }));
    await expect(answer).resolves.toBe('granted');
    expect(permissions.requests).toEqual([['microphone']]);
  });

  it('answers the current status after "Not now" and shows no system prompt', async () => {
    mountScreen('en_US');
    // A status other than the fake's usual one shows that the answer is the status read before the
    // dialog, not a fixed 'denied'.
    permissions.setStatus('camera', 'permanentlyDenied');
    const answer = rationale('en_US').requestPermissionWithRationale('camera');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Camera permission');
    expect(dialog).toHaveTextContent('You can still pick images from your gallery.');
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await expect(answer).resolves.toBe('permanentlyDenied');
    expect(permissions.requests).toEqual([]);
  });

  it('does not close the explanation on a tap outside, and counts the back gesture as "Not now"', async () => {
    mountScreen();
    const answer = rationale().requestPermissionWithRationale('notifications');
    const dialog = await screen.findByRole('dialog');
    // The click goes to the route element around the dialog, which is the area outside it.
    fireEvent.click(dialog.closest('.app-dialog-route') ?? dialog);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => {
      // Escape plays the back gesture. It closes the dialog with no answer, and anything but true
      // counts as a refusal.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await expect(answer).resolves.toBe('denied');
    expect(permissions.requests).toEqual([]);
  });

  it('titles another permission with its own name and no purpose text', async () => {
    mountScreen();
    const answer = rationale().requestPermissionWithRationale('bluetoothScan');
    const dialog = await screen.findByRole('dialog');
    // The pattern covers the dialog's whole text, so a purpose paragraph between the title and the
    // buttons would fail it.
    expect(dialog).toHaveTextContent(/^bluetoothScan暂不继续$/);
    fireEvent.click(screen.getByRole('button', { name: '暂不' }));
    // Waits for the request to end, so that it does not run on past the test.
    await answer;
  });

  // No `mountScreen` here: without a dialog host the explanation logs its warning and answers
  // true, so the request goes on to the system.
  it('asks the system without explanation when no screen is open, and says so in the log', async () => {
    permissions.setRequestResult('camera', 'granted');
    await expect(rationale().requestPermissionWithRationale('camera')).resolves.toBe('granted');
    expect(permissions.requests).toEqual([['camera']]);
    expect(logLines).toEqual(['[WARNING][Permission] 无 UI 上下文，跳过用途说明']);
  });

  it('falls back to the system prompt when the status cannot be read', async () => {
    mountScreen();
    // The status is read before any dialog is shown, so this failure skips the explanation even
    // though a screen is open. The error is logged and the system is asked all the same.
    permissions.failStatus(new Error('status service gone'));
    permissions.setRequestResult('camera', 'granted');
    await expect(rationale().requestPermissionWithRationale('camera')).resolves.toBe('granted');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logLines).toEqual(['[WARNING][Permission] 权限用途说明异常，降级直接申请: status service gone']);
  });

  it('passes a failing system request to the caller and reads a missing answer as denied', async () => {
    // 'omitted' makes the reply hold no entry for the camera, which is the case that
    // `requestPermission` reads as denied.
    permissions.setRequestResult('camera', 'omitted');
    await expect(rationale().requestPermission('camera')).resolves.toBe('denied');
    // The request is made outside the fallback's try block, so a failing prompt is not swallowed
    // the way a failing status is.
    permissions.failRequest(new Error('prompt crashed'));
    await expect(rationale().requestPermission('camera')).rejects.toThrow('prompt crashed');
  });
});

describe('showOpenSettingsDialog', () => {
  // Opens the settings offer, presses the button with the given label and returns the answer.
  // `opened` is what the platform will report when asked to open the settings.
  async function answerSettings(button: string, opened = true): Promise<boolean> {
    mountScreen();
    permissions.setSettingsResult(opened);
    const answer = rationale().showOpenSettingsDialog('需要相机权限', '请在设置中开启相机权限');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('需要相机权限');
    expect(dialog).toHaveTextContent('去设置');
    fireEvent.click(screen.getByText(button));
    return answer;
  }

  // The last row is the reason for counting: the settings were asked for once, yet the answer is
  // false because the platform did not open them.
  it.each([
    { button: '取消', opened: true, expected: false, settingsOpenCount: 0 },
    { button: '去设置', opened: true, expected: true, settingsOpenCount: 1 },
    { button: '去设置', opened: false, expected: false, settingsOpenCount: 1 },
  ])('"$button" with settings opened=$opened answers $expected', async ({ button, opened, expected, settingsOpenCount }) => {
    await expect(answerSettings(button, opened)).resolves.toBe(expected);
    expect(permissions.settingsOpenCount).toBe(settingsOpenCount);
  });

  it('answers false without a screen and opens nothing', async () => {
    // Unlike the explanation, which answers true without a screen, this offer answers false, since
    // nobody could have agreed to leave the app.
    await expect(rationale().showOpenSettingsDialog('t', 'm')).resolves.toBe(false);
    expect(permissions.settingsOpenCount).toBe(0);
  });
});
