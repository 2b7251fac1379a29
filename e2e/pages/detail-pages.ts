/**
 * The page model of the recording detail screen: its header, status bodies, playback card and
 * Ask-AI bar; the page's one audio element; a WAV tone written into the documents folder; and
 * the stand-in's control routes these tests shape the account and the push taps with.
 */
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

export class RecordingDetailPage {
  readonly root: Locator;
  readonly backButton: Locator;
  readonly title: Locator;
  readonly tags: Locator;
  readonly playbackCard: Locator;
  readonly askAiBar: Locator;
  readonly assistantButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: '录音详情' });
    this.backButton = this.root.getByRole('button', { name: '返回' });
    // The header's heading comes before those of the summary below it.
    this.title = this.root.getByRole('heading', { level: 2 }).first();
    this.tags = this.root.getByRole('group', { name: '标签' });
    this.playbackCard = this.root.getByRole('region', { name: '播放控制' });
    this.askAiBar = this.root.getByText('问问 AI 这场会的内容');
    this.assistantButton = this.root.getByRole('button', { name: 'Orbitelle' });
  }

  /** The page with that title, done sliding in. */
  async expectShown(title: string): Promise<this> {
    await expect(this.title).toHaveText(title);
    await expect.poll(() => this.root.evaluate((element) => Math.round(element.getBoundingClientRect().left))).toBe(0);
    return this;
  }

  text(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** The names on the tag chips, the add chip last. */
  tagNames(): Promise<string[]> {
    return this.tags.getByRole('button').allTextContents();
  }

  async play(): Promise<void> {
    await this.playbackCard.getByRole('button', { name: '播放', exact: true }).click();
  }

  snackBar(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  async dismissAskAiBar(): Promise<void> {
    await this.root.getByRole('button', { name: '关闭' }).click();
    await expect(this.askAiBar).toBeHidden();
  }

  async back(): Promise<void> {
    await this.backButton.click();
    await expect(this.root).toHaveCount(0);
  }
}

/**
 * A phone-only row (no backend id, so the cloud sync leaves it alone) with the fields the detail
 * page shows, stored through the app's own `addRecording`.
 */
export interface DetailRow {
  id: string;
  title: string;
  status: string;
  errorMessage?: string;
  filePath?: string;
  /** Milliseconds. */
  duration?: number;
}

export async function addDetailRows(page: Page, rows: readonly DetailRow[]): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.orbitelleTestControl !== undefined)).toBe(true);
  for (const row of rows) {
    const added = await page.evaluate((fields) => window.orbitelleTestControl?.addRecording(fields), row);
    expect(added).toBe(true);
  }
}

export interface AudioElementState {
  paused: boolean;
  src: string;
  currentTime: number;
}

/** The app's one audio element, as the page holds it now. */
export function audioElement(page: Page): Promise<AudioElementState | null> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-app-audio-player]');
    return element === null ? null : { paused: element.paused, src: element.getAttribute('src') ?? '', currentTime: element.currentTime };
  });
}

/** Writes a mono 16-bit PCM WAV tone of `seconds` to the documents folder at the relative path. */
export async function writeDocumentsWav(page: Page, relativePath: string, seconds: number): Promise<void> {
  await page.evaluate(
    async ([path, length]) => {
      const rate = 8000;
      const samples = rate * length;
      const bytes = new DataView(new ArrayBuffer(44 + samples * 2));
      const text = (offset: number, value: string) => {
        for (let index = 0; index < value.length; index += 1) bytes.setUint8(offset + index, value.charCodeAt(index));
      };
      text(0, 'RIFF');
      bytes.setUint32(4, 36 + samples * 2, true);
      text(8, 'WAVEfmt ');
      bytes.setUint32(16, 16, true);
      bytes.setUint16(20, 1, true);
      bytes.setUint16(22, 1, true);
      bytes.setUint32(24, rate, true);
      bytes.setUint32(28, rate * 2, true);
      bytes.setUint16(32, 2, true);
      bytes.setUint16(34, 16, true);
      text(36, 'data');
      bytes.setUint32(40, samples * 2, true);
      for (let index = 0; index < samples; index += 1) bytes.setInt16(44 + index * 2, Math.round(Math.sin((index / rate) * 2 * Math.PI * 440) * 8000), true);
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const names = path.split('/');
      const name = names.pop() ?? 'tone.wav';
      for (const part of names) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes.buffer);
      await writable.close();
    },
    [relativePath, seconds] as const,
  );
}

/** Writes text (no audio at all) to the documents folder at the relative path. */
export async function writeDocumentsText(page: Page, relativePath: string, text: string): Promise<void> {
  await page.evaluate(
    async ([path, content]) => {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const names = path.split('/');
      const name = names.pop() ?? 'note.txt';
      for (const part of names) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    },
    [relativePath, text] as const,
  );
}

/** Lets the user of the phone into the gradual-release trial (made as a first sign-in would make it). */
export async function letIntoTrial(request: APIRequestContext, phone: string): Promise<void> {
  const response = await request.post('/__standin/accounts/users', { data: { phone, grayWhitelisted: true } });
  if (!response.ok()) throw new Error(`trial refused: ${await response.text()}`);
}

/** Taps a notification that names the server recording, as the push service would hand it over. */
export async function tapNotification(page: Page, serverId: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.orbitelleTestControl !== undefined)).toBe(true);
  await page.evaluate((id) => window.orbitelleTestControl?.deliverTap({ extras: { recordingId: id } }), serverId);
}
