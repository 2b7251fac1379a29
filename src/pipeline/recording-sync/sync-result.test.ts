/*
 * Checks the one-line summary of a sync result in both languages: a success lists its non-zero
 * counts, or one fixed text when all are zero, while a failure gives back its own message.
 */
import { describe, expect, it } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../core/messages/app-localizations';
import { SyncResult } from './sync-result';

const zh = new ChineseLocalizations();
const en = new EnglishLocalizations();
const success = (synced: number, updated: number, failed: number): SyncResult => ({ success: true, message: '同步完成', synced, updated, failed });

describe('SyncResult.describe', () => {
  // The row built from success(3, 0, 2) with `success` turned off shows that a failure's counts
  // are ignored: its message comes back unchanged for both languages.
  it.each([
    [success(2, 1, 0), '新增 2 条，更新 1 条', 'Added 2 items，Updated 1 items'],
    [success(0, 0, 3), '失败 3 条', 'Failed 3 items'],
    [success(1, 2, 3), '新增 1 条，更新 2 条，失败 3 条', 'Added 1 items，Updated 2 items，Failed 3 items'],
    [SyncResult.nothingToDo(), '已是最新数据', 'Already up to date'],
    [SyncResult.noRecordings(), '已是最新数据', 'Already up to date'],
    [{ ...success(3, 0, 2), success: false, message: '部分同步失败' }, '部分同步失败', '部分同步失败'],
    [SyncResult.failure('同步失败: 网络异常'), '同步失败: 网络异常', '同步失败: 网络异常'],
  ])('%o reads "%s" / "%s"', (result, chinese, english) => {
    expect(SyncResult.describe(result, zh)).toBe(chinese);
    expect(SyncResult.describe(result, en)).toBe(english);
  });
});
