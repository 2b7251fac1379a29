/*
 * Checks how the single database handle is opened, shared, retried after a failure and reopened
 * over an existing file. Openers passed to the constructor count their calls or fail on purpose,
 * which shows when the file is really opened. The in-memory folder keeps its files between
 * handles, so a second LocalDatabase can open what the first one left.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from './local-database';
import { createMemoryDatabaseFolder } from './memory-database';
import { createTestDatabase, schemaNames, userVersion } from '../test-support/test-database';

describe('LocalDatabase', () => {
  it('creates a fresh file at version 15 with every table, index and trigger and an empty index', async () => {
    const db = await createTestDatabase().localDatabase.database();
    // The full-text table keeps its data in shadow tables prefixed with its own name; they are
    // SQLite's, not part of the layout checked here.
    const tables = (await schemaNames(db, 'table')).filter((name) => !name.startsWith('recording_fts_'));
    expect(tables).toEqual(['ble_sync_file', 'recording_fts', 'recordings', 'todo_cache']);
    expect(await schemaNames(db, 'index')).toEqual(['idx_todo_cache_type', 'idx_upload_task', 'idx_user_created']);
    expect(await schemaNames(db, 'trigger')).toEqual(['recording_ad', 'recording_ai', 'recording_au']);
    expect(await userVersion(db)).toBe(15);
    expect(await db.query('SELECT count(*) AS n FROM recording_fts')).toEqual([{ n: 0 }]);
    const columns = (await db.query('PRAGMA table_info(recordings)')).map((row) => row.name);
    // Position matters only for a fresh file: meetingTime stands eighth here, while an upgrade
    // from before version 12 appends it at the end.
    expect(columns.slice(0, 8)).toEqual(['id', 'backendId', 'userId', 'title', 'filePath', 'ossAudioUrl', 'createdAt', 'meetingTime']);
    expect(columns.slice(-3)).toEqual(['deviceId', 'isFlash', 'isMark']);
  });

  it('hands every caller that arrives during the first open the same handle, opening the file once', async () => {
    const folder = createMemoryDatabaseFolder();
    let opens = 0;
    const local = new LocalDatabase(async (fileName) => {
      opens += 1;
      // The delay keeps the first open pending, so all 25 calls must share its promise rather than
      // find a finished handle.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return folder.open(fileName);
    });
    const handles = await Promise.all(Array.from({ length: 25 }, () => local.database()));
    expect(opens).toBe(1);
    expect(new Set(handles).size).toBe(1);
    expect(await local.database()).toBe(handles[0]);
    expect(opens).toBe(1);
  });

  it('keeps no handle after a failed open and tries the whole open again on the next call', async () => {
    const folder = createMemoryDatabaseFolder();
    let attempts = 0;
    const local = new LocalDatabase((fileName) => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('pool busy')) : folder.open(fileName);
    });
    const first = local.database();
    // Called before the first is awaited, so it joins the same attempt and gets the same error.
    // Once that attempt settles the pending promise is cleared, and the third call makes attempt
    // 2.
    const second = local.database();
    await expect(first).rejects.toThrow('pool busy');
    await expect(second).rejects.toThrow('pool busy');
    expect(await userVersion(await local.database())).toBe(15);
    expect(attempts).toBe(2);
  });

  it('opens a file already at version 15 without touching its layout', async () => {
    const test = createTestDatabase();
    const first = await test.localDatabase.database();
    // The missing trigger serves as a mark: if opening laid the file out again, recording_ai would
    // be back.
    await first.execute('DROP TRIGGER recording_ai');
    // A new instance is needed because the first one keeps its handle and would not open the file
    // again.
    const again = await new LocalDatabase((fileName) => test.folder.open(fileName)).database();
    expect(await schemaNames(again, 'trigger')).toEqual(['recording_ad', 'recording_au']);
  });
});
