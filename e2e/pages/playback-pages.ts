/**
 * The page model of the playback page (its transcript rows, the plain playback bar and the
 * speaker mark) and of the speaker sheet the detail screen's More menu opens.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export class PlaybackPage {
  readonly root: Locator;
  readonly controls: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: '播放', exact: true });
    this.controls = this.root.getByRole('region', { name: '播放控制' });
  }

  async expectShown(title: string): Promise<this> {
    await expect(this.root.getByRole('heading', { name: title })).toBeVisible();
    await expect.poll(() => this.root.evaluate((element) => Math.round(element.getBoundingClientRect().left))).toBe(0);
    return this;
  }

  /** The transcript row with this text. */
  sentence(text: string): Locator {
    return this.root.locator('[data-sentence-index]').filter({ hasText: text });
  }

  button(name: string): Locator {
    return this.controls.getByRole('button', { name, exact: true });
  }

  async chooseSpeed(label: string): Promise<void> {
    await this.controls.getByRole('button', { name: /^播放速度/ }).click();
    await this.page.getByRole('dialog', { name: '播放速度' }).getByRole('button', { name: label }).click();
  }

  /** Opens the mark sheet from the sentence's speaker label, names the speaker and saves. */
  async markSpeaker(sentenceText: string, currentName: string, name: string): Promise<void> {
    await this.sentence(sentenceText).getByRole('button', { name: `标注发言人 ${currentName}` }).click();
    const sheet = this.page.getByRole('dialog', { name: '标注发言人' });
    await sheet.getByRole('textbox').fill(name);
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(sheet).toHaveCount(0);
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await expect(this.root).toHaveCount(0);
  }
}

export class SpeakerSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: '发言人管理' });
  }

  card(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  /** Names the speaker of that card; the save goes out with the typed name. */
  async name(cardName: string, name: string): Promise<void> {
    const sheet = this.page.getByRole('dialog', { name: '标注发言人' });
    // The sheet of an earlier save may still be on its way out.
    await expect(sheet).toHaveCount(0);
    await this.card(cardName).getByRole('button', { name: `编辑 ${cardName}` }).click();
    await sheet.getByRole('textbox').fill(name);
    await sheet.getByRole('button', { name: '保存' }).click();
  }
}
