/** When the optional update dialog may be offered again after "Remind later". */
import type { PreferencesPort } from '../../platform/preferences/port';

/** Milliseconds since the epoch, stored as the integer's text. */
export const REMIND_LATER_KEY = 'app_update_remind_later_ts';
const ONE_DAY_MS = 86_400_000;

export class UpdateReminder {
  constructor(
    private readonly _preferences: Pick<PreferencesPort, 'get' | 'set'>,
    private readonly _now: () => number = Date.now,
  ) {}

  /** True when no reminder is stored (or none that reads as a time) or its time has come. */
  async shouldShowUpdatePrompt(): Promise<boolean> {
    const stored = await this._preferences.get(REMIND_LATER_KEY);
    const remindAt = stored === null || !/^-?\d+$/.test(stored) ? null : Number(stored);
    return remindAt === null || this._now() >= remindAt;
  }

  async remindUpdateLater(): Promise<void> {
    await this._preferences.set(REMIND_LATER_KEY, String(this._now() + ONE_DAY_MS));
  }
}
