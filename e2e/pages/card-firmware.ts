/**
 * The card firmware update as an end-to-end test drives it: the stand-in's firmware offer, the
 * two dialogs, and what the simulated card was handed.
 */
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { SimulatedCardSummary } from '../../src/platform/pellonix-host/simulator-handle';

export interface FirmwareOfferSetup {
  latestVersion: string;
  notes?: string;
  imageSize?: number;
  /** "match", "mismatch", or a digest sent as it is. */
  md5?: string;
  downloadUrl?: string;
}

/** Sets the stand-in's offer and answers the md5 it offers. */
export async function offerFirmware(request: APIRequestContext, offer: FirmwareOfferSetup): Promise<string> {
  const response = await request.put('/__standin/firmware/offer', { data: offer });
  if (!response.ok()) throw new Error(`offer refused: ${await response.text()}`);
  return ((await response.json()) as { md5: string }).md5;
}

export async function withdrawFirmwareOffer(request: APIRequestContext): Promise<void> {
  await request.delete('/__standin/firmware/offer');
}

type HandleWindow = Window & { __pellonixSimulator?: Record<string, (...args: unknown[]) => unknown> };

/** One call of the simulator handle's firmware side, inside the page. */
async function simulatorCall<T>(page: Page, method: 'setTiming' | 'setCardFaults' | 'firmwareImageMd5' | 'cards' | 'removeFile', args: readonly unknown[]): Promise<T> {
  const answer: unknown = await page.evaluate(
    ([name, values]) => {
      const run = (window as HandleWindow).__pellonixSimulator?.[name];
      if (run === undefined) throw new Error(`no device simulator method ${name} on the page`);
      return run(...values);
    },
    [method, args] as const,
  );
  return answer as T;
}

export class CardFirmware {
  readonly progressTitle: Locator;
  readonly failedTitle: Locator;
  readonly successText: Locator;

  constructor(readonly page: Page) {
    this.progressTitle = page.getByText('固件升级中', { exact: true });
    this.failedTitle = page.getByText('升级失败，可重试', { exact: true });
    this.successText = page.getByText('升级成功！设备已重启，连接将自动恢复', { exact: true });
  }

  /** Waits for the offer of `version` and accepts it. */
  async acceptOffer(version: string): Promise<void> {
    await expect(this.page.getByText(`发现固件新版本 ${version}`, { exact: true })).toBeVisible({ timeout: 20_000 });
    await this.page.getByRole('button', { name: '立即升级' }).click();
  }

  percentage(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Slows the card's flashing so each tenth stays on screen a while. */
  async flashStepMs(ms: number): Promise<void> {
    await simulatorCall(this.page, 'setTiming', [{ otaStepMs: ms }]);
  }

  /** Empties the card, so no Bluetooth sync starts when it connects (an update never runs beside one). */
  async clearCardFiles(id: string): Promise<void> {
    for (const file of (await this.card(id))?.files ?? []) await simulatorCall(this.page, 'removeFile', [id, file.name]);
  }

  async card(id: string): Promise<SimulatedCardSummary | undefined> {
    return (await simulatorCall<SimulatedCardSummary[]>(this.page, 'cards', [])).find((card) => card.id === id);
  }

  imageMd5(id: string): Promise<string | null> {
    return simulatorCall(this.page, 'firmwareImageMd5', [id]);
  }
}
