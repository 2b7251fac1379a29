/** Page models of the profile tab and the pages it opens: edit profile, the crop screen, help and feedback. */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { MainShellPage } from './sign-in-pages';

export class ProfileTabScreen {
  readonly region: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: '个人中心' });
  }

  static async open(page: Page): Promise<ProfileTabScreen> {
    const shell = await new MainShellPage(page).expectShown();
    await shell.profileTab.click();
    const tab = new ProfileTabScreen(page);
    await expect(tab.region).toBeVisible();
    return tab;
  }

  /** The header card: its accessible name is the display name. */
  header(name: string): Locator {
    return this.region.getByRole('button', { name, exact: true });
  }

  row(title: string): Locator {
    return this.region.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  async openEditProfile(displayName: string): Promise<EditProfileScreen> {
    await this.header(displayName).click();
    const edit = new EditProfileScreen(this.page);
    await expect(edit.heading).toBeVisible();
    return edit;
  }

  async openHelp(): Promise<HelpFeedbackScreen> {
    await this.row('帮助与反馈').click();
    const help = new HelpFeedbackScreen(this.page);
    await expect(help.heading).toBeVisible();
    return help;
  }
}

export class EditProfileScreen {
  readonly heading: Locator;
  readonly avatarSection: Locator;
  readonly nicknameRow: Locator;
  readonly phoneRow: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '编辑资料' });
    this.avatarSection = page.getByRole('button', { name: '点击更换头像' });
    this.nicknameRow = page.getByRole('button', { name: /^昵称/ });
    this.phoneRow = page.getByRole('button', { name: /^手机号/ });
  }

  async changeNickname(nickname: string): Promise<void> {
    await this.nicknameRow.click();
    const field = this.page.getByRole('textbox', { name: '昵称' });
    await field.fill(nickname);
    await this.page.getByRole('button', { name: '确定' }).click();
  }

  /** Picks the file from the gallery and answers the crop screen. */
  async pickFromGallery(file: { name: string; mimeType: string; buffer: Buffer }): Promise<Locator> {
    await this.avatarSection.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles(file);
    const crop = this.page.getByRole('dialog', { name: '裁剪头像' });
    await expect(crop).toBeVisible();
    return crop;
  }
}

export class HelpFeedbackScreen {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '帮助与反馈' });
  }

  async openFeedbackSheet(): Promise<Locator> {
    await this.page.getByRole('button', { name: /^意见反馈/ }).click();
    const field = this.page.getByRole('textbox', { name: '反馈内容' });
    await expect(field).toBeVisible();
    return field;
  }
}

/**
 * A JPEG drawn in the page, red above and blue below, 96 × 64 as stored, with an EXIF
 * orientation of 6: shown upright it is 64 × 96, blue on the left and red on the right.
 */
export async function rotatedPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 96, 32);
    context.fillStyle = '#0000ff';
    context.fillRect(0, 32, 96, 32);
    return canvas.toDataURL('image/jpeg', 0.95);
  });
  const jpeg = Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
  return { name: 'rotated.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]) };
}

/** The colour at a point of the image at the address, read in the page: [r, g, b] and the size. */
export async function imageProbe(page: Page, url: string): Promise<{ width: number; height: number; left: number[]; right: number[] }> {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return { width: bitmap.width, height: bitmap.height, left: at(Math.floor(bitmap.width * 0.2), Math.floor(bitmap.height / 2)), right: at(Math.floor(bitmap.width * 0.8), Math.floor(bitmap.height / 2)) };
  }, url);
}

/** A PNG of one-bit black pixels, small as a file however many pixels it holds. */
export function blackPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1;
  // Each row: filter byte 0, then the row's bits, all zero.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The part of the element that lies outside the box, in pixels on each side (0 when inside). */
export async function overhang(element: Locator, box: Locator): Promise<number> {
  const inner = await element.boundingBox();
  const outer = await box.boundingBox();
  if (!inner || !outer) throw new Error('not laid out');
  return Math.max(0, outer.x - inner.x, outer.y - inner.y, inner.x + inner.width - (outer.x + outer.width), inner.y + inner.height - (outer.y + outer.height));
}
