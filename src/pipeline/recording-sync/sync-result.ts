/**
 * What a cloud sync run ends with, and the one summary line the cloud sync page shows of it.
 * Results are plain values, so tests and the home page can write them as literals.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';

/** Where a run stands, in its order: at rest, running, ended well, ended with failures. */
export type SyncStatus = 'idle' | 'syncing' | 'success' | 'failed';

export interface SyncResult {
  readonly success: boolean;
  readonly message: string;
  /** Recordings added to the phone. */
  readonly synced: number;
  readonly updated: number;
  readonly failed: number;
}

export const SyncResult = {
  nothingToDo(): SyncResult {
    return { success: true, message: 'Sync completed', synced: 0, updated: 0, failed: 0 };
  },

  noRecordings(): SyncResult {
    return { success: true, message: 'No recordings', synced: 0, updated: 0, failed: 0 };
  },

  failure(message: string): SyncResult {
    return { success: false, message, synced: 0, updated: 0, failed: 0 };
  },

  /** A failure's own message; for a success the non-zero counts, or "already up to date". */
  describe(result: SyncResult, l10n: Pick<AppLocalizations, 'tr'>): string {
    if (!result.success) return result.message;
    const unit = l10n.tr('条', 'items');
    const parts = [
      [l10n.tr('新增', 'Added'), result.synced],
      [l10n.tr('更新', 'Updated'), result.updated],
      [l10n.tr('失败', 'Failed'), result.failed],
    ] as const;
    const shown = parts.filter(([, count]) => count > 0).map(([word, count]) => `${word} ${count} ${unit}`);
    return shown.length === 0 ? l10n.tr('已是最新数据', 'Already up to date') : shown.join('，');
  },
} as const;
