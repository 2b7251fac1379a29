/**
 * The device-file sync's round beyond the count: whether a count that found pending files starts
 * a round by itself (a row of gates), and what the round's progress does (each file the engine
 * brought goes to the ingest; the round's end sums the failures, which blow the fuse until the
 * next connection, counts again and logs the summary). The notifier loads it with the first
 * count that finds files or its first round, so the notifier start-up makes for everyone only
 * counts until then.
 */
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import { localizedMessage } from '../../core/messages/localized-message';
import type { DeviceFileRecord } from '../ingest/device-file-record';
import { isResidualSkip } from '../ingest/device-file-record';
import type { BleSyncDependencies } from './ble-sync-dependencies';
import type { BleSyncProgress } from './ble-sync-progress';
import type { BleSyncState } from './ble-sync-state';
import { isSyncRunning } from './ble-sync-state';

const TAG = 'BLE';
const RECOUNT_AFTER_ROUND_MS = 3_000;
const LIST_FAILURE_BACKOFF_MS = 60_000;

/** The notifier's fields the start decision reads and sets. */
export interface SyncCountFields {
  readonly state: BleSyncState;
  fuseBlown: boolean;
  lastListFailureAt: number;
  userJustCancelled: boolean;
  startSync(): Promise<void>;
}

/** And those of a running round. */
export interface SyncRoundFields extends SyncCountFields {
  linkLost: boolean;
  residualSkip: boolean;
  pendingIngests: Promise<void>[];
  refreshPendingCount(): Promise<void>;
}

/** What the round's progress uses of the notifier. */
export interface SyncRoundHost {
  readonly round: SyncRoundFields;
  readonly deps: Pick<BleSyncDependencies, 'ingest' | 'serialNumber' | 'lastCreateCount' | 'languageCode' | 'clock'>;
  publish(next: BleSyncState): void;
  later(ms: number, task: () => Promise<void>): void;
}

/** After a count that found pending files: starts a round unless a gate holds it back. */
export function autoSyncDecision(round: SyncCountFields, deps: Pick<BleSyncDependencies, 'clock' | 'link' | 'isAppInForeground'>): void {
  const { clock, link } = deps;
  if (round.userJustCancelled) {
    round.userJustCancelled = false;
    logDebug('[guard] 用户刚取消传输，本次自动拉抑制（下一自然触发器照常）', TAG);
    return;
  }
  if (!deps.isAppInForeground()) {
    logDebug('[guard] 自动同步被前台闸拦截（后台只查不拉，回前台补查兑现）', TAG);
    return;
  }
  if (round.fuseBlown) {
    logDebug('[guard] 自动同步被保险丝拦截（本轮没拉干净，等断连复位）', TAG);
    return;
  }
  const sinceFailure = clock.epochMs() - round.lastListFailureAt;
  if (sinceFailure < LIST_FAILURE_BACKOFF_MS) {
    logDebug(`[guard] 开局清单失败退避中（${Math.floor(sinceFailure / 1000)}s），本次不自动拉`, TAG);
    return;
  }
  if (link.bindWipePending) {
    logDebug('[guard] 自动同步被拦：清空未确认（卡上可能有前任文件，待重试清空）', TAG);
    return;
  }
  if (link.bindingInProgress) {
    logDebug('[guard] 自动同步被拦：绑定窗口内（收口后兑现）', TAG);
    return;
  }
  if (isSyncRunning(round.state)) return;
  logInfo(`查到待同步 ${round.state.pendingCount} 个，自动开始同步`, TAG);
  void round.startSync();
}

export async function onSyncProgress(host: SyncRoundHost, event: BleSyncProgress): Promise<void> {
  const { round } = host;
  if (round.linkLost) return;
  host.publish(event.state === 'fileComplete' ? { ...round.state, progress: event } : { ...round.state, progress: event, state: event.state });
  if (event.state === 'error') {
    logError(`BLE同步失败: ${event.error ?? ''}`, TAG);
    round.lastListFailureAt = host.deps.clock.epochMs();
    void round.refreshPendingCount();
  } else if (event.state === 'complete') {
    await finishRound(host);
  } else if (event.state === 'fileComplete' && event.syncRecord !== null) {
    round.pendingIngests.push(ingestFile(host, event.syncRecord));
  }
}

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
  await Promise.all(round.pendingIngests);
  round.pendingIngests = [];
  const failed = (round.state.progress?.failedCount ?? 0) + round.state.failedCount;
  if (failed > 0 || round.residualSkip) {
    round.fuseBlown = true;
    logWarning(
      `[fuse] 本轮同步没拉干净（failed=${failed} residualSkip=${String(round.residualSkip)} skip=${round.state.skipCount}），保险丝烧断到下次重连`,
      TAG,
    );
  }
  host.publish({ ...round.state, failedCount: failed, roundFinished: true });
  await round.refreshPendingCount();
  host.later(RECOUNT_AFTER_ROUND_MS, () => round.refreshPendingCount());
  const created = round.state.createdCount;
  host.deps.lastCreateCount.set(created);
  const language = host.deps.languageCode();
  const summary =
    failed >= 1
      ? localizedMessage('syncPartialComplete', language, { count: created, failed })
      : created < 1
        ? localizedMessage('syncAlreadyUpToDate', language)
        : localizedMessage('syncCompleteWithCount', language, { count: created });
  logInfo(summary, TAG);
}
