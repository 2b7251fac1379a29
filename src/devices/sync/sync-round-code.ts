/**
 * The device-file sync's round beyond the count (ble-sync-round.ts: the decision to start one by
 * itself and the handling of its progress): it loads with the first count that finds pending
 * files or the first round, so start-up's Bluetooth step carries none of it.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const syncRoundCode = codeOnFirstUse(() => import('./ble-sync-round'));
