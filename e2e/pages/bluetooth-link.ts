/**
 * The Bluetooth link as an end-to-end test drives it from outside the app: a recorder bound to
 * an account through the stand-in, the page sent to the background and back, the bond the app
 * stored, and the handshake in the plug-in's call record.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { HostCallSummary } from '../../src/platform/pellonix-host/simulator-handle';

/** The simulated world's card, as `npm start` and the end-to-end tests find it. */
export const DEFAULT_CARD = { macAddress: 'C4:DE:E2:4A:1B:07', serialNumber: 'PX24N4A1B207' } as const;

/** The host calls of a handshake, in their order. */
export const HANDSHAKE_CALLS = ['requestDeviceInfo', 'requestElectricity', 'requestStoreInfo', 'syncDeviceDatetime', 'setSleepTime', 'requestSn', 'getDeviceState', 'getBlePairingStatus'] as const;

/** Frees the recorder in the stand-in, bound to whichever user an earlier case left it with. */
export async function freeRecorder(request: APIRequestContext, serialNumber: string): Promise<void> {
  const response = await request.delete(`/__standin/devices/${serialNumber}`);
  if (!response.ok()) throw new Error(`free refused: ${await response.text()}`);
}

/**
 * Binds the recorder to the account of the phone, as an earlier binding on another phone would
 * have. The stand-in keeps bonds across tests, so the card is freed first.
 */
export async function bindRecorder(request: APIRequestContext, phone: string, card: { macAddress: string; serialNumber: string } = DEFAULT_CARD): Promise<void> {
  await freeRecorder(request, card.serialNumber);
  const response = await request.post('/__standin/devices/bind', { data: { phone, ...card } });
  if (!response.ok()) throw new Error(`binding refused: ${await response.text()}`);
}

/** Sets the page's visibility as the platform would and tells the app, which reads it as its lifecycle. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The bond the app stored in its preferences, or null. */
export async function storedBond(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.pellonix_bonded_device_full'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** The calls since the last direct connect, or none before one. */
export function callsSinceLastConnect(calls: readonly HostCallSummary[]): HostCallSummary[] {
  const last = calls.map((call) => call.method).lastIndexOf('connectByMac');
  return last < 0 ? [] : calls.slice(last + 1);
}

/** Whether `wanted` appears in `methods` in its order, other methods between them allowed. */
export function inOrder(methods: readonly string[], wanted: readonly string[]): boolean {
  let next = 0;
  for (const method of methods) if (method === wanted[next]) next += 1;
  return next === wanted.length;
}
