/** Opening the card's update service: `otaOpen`, then its "otaState" report that it is open. */
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { PellonixClient } from '../link/pellonix-client';
import { asEventMap, flagField } from '../link/pellonix-payloads';

export const otaOpenTimeoutMs = 5_000;

/** A failure of the update's own steps; its text form is the one the user is shown. */
export class OtaException extends Error {
  override readonly name = 'OtaException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Sends `otaOpen` and answers whether the card reported its service open within 5 s. Only an
 * "otaState" with "isOpen" true counts; the listening starts before the call, so a quick
 * answer is not missed.
 */
export async function waitForOtaOpen(client: PellonixClient, clock: DeviceLinkClock): Promise<boolean> {
  let markOpen: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    markOpen = resolve;
  });
  const subscription = client.deviceEvents.listen({
    next: (event) => {
      if (event.kind === 'otaState' && flagField(asEventMap(event.data), 'isOpen')) markOpen();
    },
  });
  let timer: ReturnType<DeviceLinkClock['setTimeout']> | undefined;
  try {
    await client.otaOpen();
    const timedOut = new Promise<boolean>((resolve) => {
      timer = clock.setTimeout(() => {
        resolve(false);
      }, otaOpenTimeoutMs);
    });
    return await Promise.race([opened.then(() => true), timedOut]);
  } finally {
    clock.clearTimeout(timer);
    subscription.cancel();
  }
}
