/**
 * The device management page as a new user reaches it: from the home chip or the sync strip,
 * its views, its sync card and its unbind; and the simulator calls the device page tests need
 * beyond the shared page model.
 */
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

type HandleWindow = Window & { __pellonixSimulator?: Record<string, (...args: unknown[]) => unknown> };

/** Runs a simulator handle method the shared page model does not wrap. */
export async function onSimulator<T = unknown>(page: Page, method: string, args: readonly unknown[]): Promise<T> {
  const answer: unknown = await page.evaluate(
    ([name, values]) => {
      const run = (window as HandleWindow).__pellonixSimulator?.[name];
      if (run === undefined) throw new Error(`no device simulator method ${name}`);
      return run(...values);
    },
    [method, args] as const,
  );
  return answer as T;
}

/** The recorder the stand-in holds as bound to the user of the phone, or null. */
export async function boundDeviceOf(request: APIRequestContext, phone: string): Promise<{ serialNumber: string; macAddress: string } | null> {
  const response = await request.get(`/__standin/devices?phone=${phone}`);
  return ((await response.json()) as { device: { serialNumber: string; macAddress: string } | null }).device;
}

export class DevicePage {
  constructor(readonly page: Page) {}

  /** Opens the page from the home screen's top-bar chip. */
  static async fromChip(page: Page): Promise<DevicePage> {
    await page.getByTestId('home-device-chip').click();
    return new DevicePage(page).expectShown();
  }

  async expectShown(): Promise<this> {
    await expect(this.page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    return this;
  }

  get statusChip(): Locator {
    return this.page.getByTestId('device-status-chip');
  }

  get productView(): Locator {
    return this.page.getByTestId('device-view-product');
  }

  snackBar(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  /** Scrolls the page to its end: the unbind button, its last row, ends at least the page's bottom padding (32) above the screen's edge. */
  async expectLastRowClearOfBottomEdge(): Promise<void> {
    const last = this.page.getByRole('button', { name: '解除设备绑定' });
    await last.scrollIntoViewIfNeeded();
    await this.page.getByTestId('app-scaffold-body').last().evaluate((body) => {
      body.scrollTop = body.scrollHeight;
    });
    const firmware = this.page.getByText('固件版本');
    await expect(firmware).toBeInViewport({ ratio: 1 });
    const box = await last.boundingBox();
    const screenHeight = this.page.viewportSize()?.height ?? 0;
    expect((box?.y ?? Number.POSITIVE_INFINITY) + (box?.height ?? 0)).toBeLessThanOrEqual(screenHeight - 32);
  }

  async startSync(): Promise<void> {
    await this.page.getByRole('button', { name: '开始同步' }).click();
  }

  /** Opens the files-on-card sheet from the sync card and answers it. */
  async openFiles(): Promise<Locator> {
    await this.page.getByRole('button', { name: '文件列表' }).click();
    const sheet = this.page.getByRole('dialog', { name: '设备文件' });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  async unbind(): Promise<void> {
    await this.page.getByRole('button', { name: '解除设备绑定' }).click();
    await expect(this.page.getByText('确定解绑此设备？')).toBeVisible();
    await this.page.getByRole('dialog').filter({ hasText: '确定解绑此设备？' }).getByRole('button', { name: '解除绑定', exact: true }).click();
  }
}
