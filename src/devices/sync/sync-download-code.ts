/**
 * The Bluetooth sync's download of one file (progress, the write into the documents folder, the
 * MD5): it loads with the first round that has a file to pull, so the engine that start-up makes
 * for everyone carries none of it until then.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const syncDownloadCode = codeOnFirstUse(() => import('./ble-sync-download'));
