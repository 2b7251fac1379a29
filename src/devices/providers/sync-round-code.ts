/**
 * The device-file sync's handling of a round's progress (ble-sync-round-progress.ts): it loads
 * with the first round the notifier starts, so start-up's Bluetooth step carries none of it.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const syncRoundCode = codeOnFirstUse(() => import('./ble-sync-round-progress'));
