/** Page models of a recording on the card: the card recording page and the home list's card banner. */
import type { Locator, Page } from '@playwright/test';

export class CardRecordingPageModel {
  readonly heading: Locator;
  readonly timer: Locator;
  readonly stateRow: Locator;
  readonly stopButton: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '录音', exact: true });
    // The anchored pattern accepts 05:09 but not 1:05:09, so a text with an hours part matches
    // nothing. When several timers match, the last in document order is taken.
    this.timer = page.getByRole('timer').filter({ hasText: /^\d\d:\d\d$/ }).last();
    this.stateRow = page.getByTestId('card-record-state');
    this.stopButton = page.getByRole('button', { name: '停止录音' });
    this.backButton = page.getByRole('button', { name: '返回' }).last();
  }
}

export class CardRecordingBannerModel {
  readonly banner: Locator;
  readonly time: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByTestId('card-recording-banner');
    this.time = this.banner.getByRole('timer');
  }

  /**
   * Returns right after the click without waiting for the recording page. The model's locators
   * resolve only when used, so the caller must assert that the page is shown.
   */
  async open(): Promise<CardRecordingPageModel> {
    await this.banner.click();
    return new CardRecordingPageModel(this.page);
  }
}
