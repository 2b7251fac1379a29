/*
 * Runs the optional update prompt from the reminder check to the user's choice and checks what
 * remains afterwards: the download request, the stored reminder time and the version result.
 * Reminder, updater and notifier are the real classes over fake preferences and a fake installer.
 * Most cases show the dialog through a small gate built in `setup`; the last one goes through the
 * app's own dialog host.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createFakeSelfUpdate } from '../../platform/self-update/fake';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { AppUpdater } from '../../services/update/app-updater';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { appDialogPromptGate, showUpdatePromptIfDue } from './update-prompt';
import { REMIND_LATER_KEY, UpdateReminder } from '../../services/update/update-reminder';
import { VersionCheckNotifier } from '../../services/update/version-check-notifier';
import type { VersionCheckResult } from '../../models/version-check-result';

/**
 * A fixed clock for the reminder, so stored and compared times can be checked to the millisecond.
 */
const NOW = 1_700_000_000_000;

/**
 * Without `remindAt` the preference is absent, as for a user who has never postponed. With it, the
 * time is stored as a string, the form in which the reminder saves it.
 */
function setup(options: { remindAt?: number; mounted?: boolean; locale?: 'zh_CN' | 'en_US' } = {}) {
  const preferences = createFakePreferences(options.remindAt === undefined ? {} : { [REMIND_LATER_KEY]: String(options.remindAt) });
  const installer = createFakeSelfUpdate();
  const versionCheck = new VersionCheckNotifier();
  const services = { reminder: new UpdateReminder(preferences, () => NOW), updater: new AppUpdater(installer), versionCheck };
  let shown = 0;
  // Assigned when the dialog is shown; before that, calling the returned `dismiss` does nothing.
  let dismiss: (() => void) | undefined;
  const gate = {
    isMounted: () => options.mounted ?? true,
    // Renders the content directly and settles the promise when a button closes it. `view` is read
    // inside the close callback, which is only sound because a click comes after `render` has
    // returned; content that closed itself during rendering would hit an unassigned constant.
    showDialog: (content: (close: (updateChosen: boolean) => void) => ReactNode) =>
      new Promise<boolean | undefined>((resolve) => {
        shown += 1;
        const view = render(
          <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
            {content((chosen) => {
              view.unmount();
              resolve(chosen);
            })}
          </AppLocalizationsScope>,
        );
        // Resolves with `undefined`, the result of a dialog closed without a choice.
        dismiss = () => {
          view.unmount();
          resolve(undefined);
        };
      }),
  };
  // The result is put into the notifier first, so a test can tell whether the prompt cleared it or
  // left it alone.
  const prompt = (result: VersionCheckResult) => {
    versionCheck.setResult(result);
    return showUpdatePromptIfDue(gate, result, services);
  };
  // `shown` and `dismiss` are functions because the tests destructure this object before the
  // dialog opens; plain values would stay as they were at that moment.
  return { preferences, installer, versionCheck, prompt, shown: () => shown, dismiss: () => dismiss?.() };
}

const result: VersionCheckResult = {
  needUpdate: true,
  forceUpdate: false,
  latestVersion: '2.1.0',
  downloadUrl: 'https://dl.example/v2.apk',
  changelog: '• 修复问题',
};

describe('showUpdatePromptIfDue', () => {
  it('"Update now" starts the download and clears the version result', async () => {
    const { installer, versionCheck, prompt } = setup();
    const done = prompt(result);
    // The button must be awaited: the prompt first asks the reminder and then imports the dialog
    // module.
    fireEvent.click(await screen.findByText('立即更新'));
    await done;
    expect(installer.requests.map((request) => request.downloadUrl)).toEqual(['https://dl.example/v2.apk']);
    expect(versionCheck.state).toBeNull();
  });

  // With no address the updater is skipped, yet the choice still counts as an update: the dialog
  // closes with true and the result is cleared.
  it('"Update now" without a download address still closes and clears', async () => {
    const { installer, versionCheck, prompt } = setup({ locale: 'en_US' });
    const done = prompt({ ...result, downloadUrl: undefined });
    expect(await screen.findByText('Latest version: 2.1.0')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Update now'));
    await done;
    expect(installer.requests).toEqual([]);
    expect(versionCheck.state).toBeNull();
  });

  it('"Remind later" stores the next day and keeps the result', async () => {
    const { preferences, versionCheck, prompt } = setup();
    const done = prompt(result);
    expect(await screen.findByText('更新内容:')).toBeInTheDocument();
    fireEvent.click(screen.getByText('稍后提醒'));
    await done;
    // 86,400,000 is 24 * 60 * 60 * 1000, one day in milliseconds, so the stored string is
    // '1700086400000'.
    expect(preferences.values.get(REMIND_LATER_KEY)).toBe(String(NOW + 86_400_000));
    expect(versionCheck.state).toBe(result);
  });

  // Only a result of exactly true clears the notifier, so a dismissal, like "Remind later", leaves
  // it as it was.
  it('a dismissed dialog keeps the result', async () => {
    const { versionCheck, prompt, dismiss } = setup();
    const done = prompt(result);
    await screen.findByText('发现新版本');
    dismiss();
    await done;
    expect(versionCheck.state).toBe(result);
  });

  // The two cases stop at different points: a reminder time one millisecond ahead ends the prompt
  // at once, while a gate that is gone is noticed only after the dialog module has loaded.
  it.each([
    ['before the remind-later time', { remindAt: NOW + 1 }],
    ['when the gate is gone', { mounted: false }],
  ])('shows nothing %s', async (_case, options) => {
    const { prompt, shown } = setup(options);
    await prompt(result);
    expect(shown()).toBe(0);
  });
});

describe('appDialogPromptGate', () => {
  it('shows the prompt through the app dialog host', async () => {
    const installer = createFakeSelfUpdate();
    const versionCheck = new VersionCheckNotifier();
    versionCheck.setResult(result);
    // The host has to be on the page, since the dialog content is displayed through it and the
    // button could not be found otherwise.
    render(
      <AppLocalizationsScope locale="en_US">
        <DialogHost />
      </AppLocalizationsScope>,
    );
    const services = { reminder: new UpdateReminder(createFakePreferences(), () => NOW), updater: new AppUpdater(installer), versionCheck };
    const done = showUpdatePromptIfDue(appDialogPromptGate(() => true), result, services);
    fireEvent.click(await screen.findByText('Update now'));
    await done;
    expect(versionCheck.state).toBeNull();
    expect(installer.requests).toHaveLength(1);
  });
});
