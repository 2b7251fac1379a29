/**
 * The simulated recorder of the browser build, driven through the handle it puts on the page:
 * its cards, its link, the host calls it received and the log lines it keeps.
 */
import type { Page } from '@playwright/test';
import type { PellonixHostMethod } from '../../src/platform/pellonix-host/port';
import type { DeviceSimulatorHandle, HostCallSummary, SimulatedCardSummary } from '../../src/platform/pellonix-host/simulator-handle';
import type { SimulatedRecordingSetup, SimulatorLink } from '../../src/platform/pellonix-host/simulator-world';

type HandleWindow = Window & { __pellonixSimulator?: Record<string, (...args: unknown[]) => unknown> };

export class DeviceSimulator {
  private constructor(readonly page: Page) {}

  /** Waits for the app to put the handle on the page. */
  static async attach(page: Page): Promise<DeviceSimulator> {
    await page.waitForFunction(() => '__pellonixSimulator' in window);
    return new DeviceSimulator(page);
  }

  cards(): Promise<SimulatedCardSummary[]> {
    return this._call('cards', []);
  }

  link(): Promise<SimulatorLink> {
    return this._call('link', []);
  }

  hostCalls(): Promise<HostCallSummary[]> {
    return this._call('hostCalls', []);
  }

  /** The arguments of every call of `method` the plug-in received, oldest first. */
  async argumentsOf(method: PellonixHostMethod): Promise<(readonly unknown[])[]> {
    return (await this.hostCalls()).filter((call) => call.method === method).map((call) => call.args);
  }

  logLines(): Promise<string[]> {
    return this._call('logLines', []);
  }

  /** Puts a finished recording on the card and answers its file name. */
  addRecording(cardId: string, recording: SimulatedRecordingSetup): Promise<string> {
    return this._call('addRecording', [cardId, recording]);
  }

  dropLink(): Promise<void> {
    return this._call('dropLink', []);
  }

  /** Runs one handle method inside the page; arguments and answer travel as plain data. */
  private async _call<T>(method: keyof DeviceSimulatorHandle, args: readonly unknown[]): Promise<T> {
    const answer: unknown = await this.page.evaluate(
      ([name, values]) => {
        const handle = (window as HandleWindow).__pellonixSimulator;
        const run = handle?.[name];
        if (run === undefined) throw new Error(`no device simulator method ${name} on the page`);
        return run(...values);
      },
      [method, args] as const,
    );
    return answer as T;
  }
}
