/**
 * The outside SDKs (push, analytics, crash reports) start only with privacy consent: at start-up
 * when consent is already stored, otherwise when the user grants it. Each SDK's own start acts
 * only once, so both roads may call this.
 */
import type { Store } from '../../core/state';

/** One SDK's start, given the process's container; it acts on its first call only. */
export type SdkStart = (store: Store) => Promise<void>;

/** Starts every SDK in the given order without waiting for any; a failed start reaches the zone. */
export function initThirdPartySdks(starts: readonly SdkStart[], store: Store): void {
  for (const start of starts) void start(store);
}

export async function initThirdPartySdksIfConsented(
  isConsentGranted: () => Promise<boolean>,
  starts: readonly SdkStart[],
  store: Store,
): Promise<void> {
  if (await isConsentGranted()) initThirdPartySdks(starts, store);
}
