/**
 * What the device-file sync does with its round's progress: each file the engine brought goes to
 * the ingest, and the round's end sums the failures (which blow the fuse until the next
 * connection), counts again and logs the summary. The notifier loads it with its first round,
 * so the notifier start-up makes for everyone only counts until then.
 */
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import { localizedMessage } from '../../core/messages/localized-message';
import type { DeviceFileRecord } from '../ingest/device-file-record';
import { isResidualSkip } from '../ingest/device-file-record';
import type { BleSyncNotifier } from './ble-sync-notifier';
import type { BleSyncDependencies } from '../sync/ble-sync-counting';
import type { BleSyncProgress } from '../sync/ble-sync-progress';
import type { BleSyncState } from '../sync/ble-sync-state';

const TAG = 'BLE';
const RECOUNT_AFTER_ROUND_MS = 3_000;

/** What these steps use of the notifier. */
export interface SyncRoundHost {
  readonly round: Pick<BleSyncNotifier, 'state' | 'linkLost' | 'pendingIngests' | 'residualSkip' | 'fuseBlown' | 'lastListFailureAt' | 'refreshPendingCount'>;
  readonly deps: Pick<BleSyncDependencies, 'ingest' | 'serialNumber' | 'lastCreateCount' | 'languageCode' | 'clock'>;
  publish(next: BleSyncState): void;
  later(ms: number, task: () => Promise<void>): void;
}

/**
 * Once the link is lost the event is dropped whole: nothing is published, ingested or summed, even
 * for a file that had already arrived.
 */
export async function onSyncProgress(host: SyncRoundHost, event: BleSyncProgress): Promise<void> {
  const { round } = host;
  if (round.linkLost) return;
  // A finished file updates only the progress and leaves the sync state as it was, because the
  // round goes on with the next file. Other events carry their own state over, so 'complete' is
  // published here before the ingests have settled.
  host.publish(event.state === 'fileComplete' ? { ...round.state, progress: event } : { ...round.state, progress: event, state: event.state });
  if (event.state === 'error') {
    logError(`BLE同步失败: ${event.error ?? ''}`, TAG);
    // The failure time comes from the injected clock, and the recount is started without waiting
    // for it.
    round.lastListFailureAt = host.deps.clock.epochMs();
    void round.refreshPendingCount();
  } else if (event.state === 'complete') {
    await finishRound(host);
  } else if (event.state === 'fileComplete' && event.syncRecord !== null) {
    // The ingest is started but not awaited, so a slow one does not hold up the handling of later
    // events. Its promise is kept for finishRound to wait on.
    round.pendingIngests.push(ingestFile(host, event.syncRecord));
  }
}

/**
 * A failed ingest is caught and counted rather than thrown, so one bad file neither rejects the
 * wait in finishRound nor stops the other files from being counted.
 */
async function ingestFile(host: SyncRoundHost, record: DeviceFileRecord): Promise<void> {
  const { round } = host;
  try {
    const result = await host.deps.ingest({
      fileName: record.fileName,
      path: record.path,
      size: record.size,
      md5: record.md5,
      serialNumber: host.deps.serialNumber(),
    });
    if (result.kind === 'created') {
      // The state is read again after the await, not captured before it. Several ingests can
      // overlap, and each must add to the newest count or it would overwrite another's increment.
      host.publish({ ...round.state, createdCount: round.state.createdCount + 1 });
      return;
    }
    const residual = isResidualSkip(result.reason);
    if (residual) round.residualSkip = true;
    host.publish({ ...round.state, skipCount: round.state.skipCount + 1 });
    logDebug(`[SYNC_DEDUP] BleSyncNotifier SKIPPED reason=${result.reason} residual=${String(residual)}`, TAG);
  } catch (error: unknown) {
    host.publish({ ...round.state, failedCount: round.state.failedCount + 1 });
    logError(`BLE 同步建录音失败: ${record.fileName}`, TAG, error, error instanceof Error ? error.stack : undefined);
  }
}

async function finishRound(host: SyncRoundHost): Promise<void> {
  const { round } = host;
  // The ingests must settle before anything is summed, since they are what raises createdCount,
  // skipCount, failedCount and residualSkip.
  await Promise.all(round.pendingIngests);
  round.pendingIngests = [];
  // Adds the failures reported in the last progress event to those of the ingests: 1 there and 2
  // here give 3. Missing progress counts as 0. The total then replaces failedCount in the state,
  // so the sum must run once per round.
  const failed = (round.state.progress?.failedCount ?? 0) + round.state.failedCount;
  // A residual skip blows the fuse even when no file failed; an ordinary skip does not.
  if (failed > 0 || round.residualSkip) {
    round.fuseBlown = true;
    logWarning(
      `[fuse] 本轮同步没拉干净（failed=${failed} residualSkip=${String(round.residualSkip)} skip=${round.state.skipCount}），保险丝烧断到下次重连`,
      TAG,
    );
  }
  // roundFinished is what tells a settled round from one whose state is already 'complete' while
  // ingests still run.
  host.publish({ ...round.state, failedCount: failed, roundFinished: true });
  await round.refreshPendingCount();
  host.later(RECOUNT_AFTER_ROUND_MS, () => round.refreshPendingCount());
  const created = round.state.createdCount;
  host.deps.lastCreateCount.set(created);
  const language = host.deps.languageCode();
  // Failures take precedence: 2 created with 1 failed reads as partial, 0 created with 0 failed as
  // up to date, and 2 created with 0 failed as complete with its count.
  const summary =
    failed >= 1
      ? localizedMessage('syncPartialComplete', language, { count: created, failed })
      : created < 1
        ? localizedMessage('syncAlreadyUpToDate', language)
        : localizedMessage('syncCompleteWithCount', language, { count: created });
  logInfo(summary, TAG);
}
