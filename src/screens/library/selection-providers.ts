/**
 * The home list's multi-select, process-wide: whether it is on, and the local ids ticked in it.
 * Only recordings with a server id can be ticked. The merge reads and resets both too.
 */
import { logInfo } from '../../core/log';
import { provider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { SettableNotifier } from './settable-notifier';

export const selectionModeProvider = provider('selectionModeProvider', () => new SettableNotifier(false));

export const selectedRecordingIdsProvider = provider(
  'selectedRecordingIdsProvider',
  () => new SettableNotifier<ReadonlySet<string>>(new Set()),
);

/** Multi-select on, with this recording ticked (a long press or a swipe on its row). */
export function enterSelectionWith(store: Store, recordingId: string): void {
  readProvider(store, selectionModeProvider).set(true);
  const ticked = readProvider(store, selectedRecordingIdsProvider);
  ticked.set(new Set(ticked.state).add(recordingId));
  logInfo(`手势进入多选模式并选中: ${recordingId}`, 'Merge');
}

/** Ticks or unticks the recording, publishing a new set. */
export function toggleTicked(store: Store, recordingId: string): void {
  const ticked = readProvider(store, selectedRecordingIdsProvider);
  const next = new Set(ticked.state);
  if (!next.delete(recordingId)) next.add(recordingId);
  ticked.set(next);
}

/** Multi-select off and nothing ticked. */
export function exitSelection(store: Store): void {
  readProvider(store, selectionModeProvider).set(false);
  readProvider(store, selectedRecordingIdsProvider).set(new Set());
  logInfo('退出合并选择模式，已清空勾选', 'Merge');
}
