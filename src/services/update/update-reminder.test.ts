/*
 * Runs UpdateReminder on a fake preference store and a clock the test moves by hand, so the
 * one-day wait is checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../platform/preferences/fake';
import { REMIND_LATER_KEY, UpdateReminder } from './update-reminder';

describe('UpdateReminder', () => {
  it('offers the prompt again exactly one day after "Remind later"', async () => {
    const preferences = createFakePreferences();
    let now = 1_700_000_000_000;
    // The clock reads the variable at each call, so raising it moves time for this same reminder.
    const reminder = new UpdateReminder(preferences, () => now);
    expect(await reminder.shouldShowUpdatePrompt()).toBe(true);
    await reminder.remindUpdateLater();
    expect(preferences.values.get(REMIND_LATER_KEY)).toBe('1700086400000');
    // One millisecond short of the stored time still hides the prompt; reaching it exactly is
    // enough.
    now += 86_400_000 - 1;
    expect(await reminder.shouldShowUpdatePrompt()).toBe(false);
    now += 1;
    expect(await reminder.shouldShowUpdatePrompt()).toBe(true);
  });

  it('offers the prompt when the stored value is no time', async () => {
    const reminder = new UpdateReminder(createFakePreferences({ [REMIND_LATER_KEY]: 'soon' }), () => 0);
    expect(await reminder.shouldShowUpdatePrompt()).toBe(true);
  });
});
