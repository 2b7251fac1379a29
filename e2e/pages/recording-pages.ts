/** Page models of phone recording: the recording page and the home list's recording banner. */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** "MM:SS" (or "HH:MM:SS") as whole seconds. */
export function secondsOf(clock: string): number {
  return clock
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}

export class RecordingPage {
  readonly heading: Locator;
  readonly timer: Locator;
  readonly stopButton: Locator;
  readonly pauseButton: Locator;
  readonly resumeButton: Locator;
  readonly backButton: Locator;
  readonly rationaleContinue: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '录音', exact: true });
    this.timer = page.getByRole('timer').filter({ hasText: /^\d\d:\d\d$/ }).last();
    this.stopButton = page.getByRole('button', { name: '停止录音' });
    this.pauseButton = page.getByRole('button', { name: '暂停录音' });
    this.resumeButton = page.getByRole('button', { name: '继续录音' });
    this.backButton = page.getByRole('button', { name: '返回' }).last();
    this.rationaleContinue = page.getByRole('dialog').getByRole('button', { name: '继续' });
  }

  /** Waits until it records, going through the permission explanations a new user sees. */
  async expectRecording(): Promise<this> {
    await expect(this.heading).toBeVisible();
    for (let sheet = 0; sheet < 3; sheet += 1) {
      const next = await Promise.race([
        this.stopButton.waitFor().then(() => 'recording' as const),
        this.rationaleContinue.waitFor().then(() => 'rationale' as const),
      ]);
      if (next === 'recording') break;
      await this.rationaleContinue.click();
    }
    await expect(this.stopButton).toBeVisible();
    return this;
  }

  /** Waits until the shown time has reached `seconds`. */
  async expectTimeAtLeast(seconds: number, timeout = 15_000): Promise<void> {
    // Polled often, so a stop right after it records no more than a moment past the mark.
    await expect.poll(async () => secondsOf(await this.timer.innerText()), { timeout, intervals: [100] }).toBeGreaterThanOrEqual(seconds);
  }
}

export class PhoneRecordingBannerModel {
  readonly banner: Locator;
  readonly time: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByTestId('phone-recording-banner');
    this.time = this.banner.getByRole('timer');
  }

  async open(): Promise<RecordingPage> {
    await this.banner.click();
    const recording = new RecordingPage(this.page);
    await expect(recording.stopButton).toBeVisible();
    return recording;
  }
}
