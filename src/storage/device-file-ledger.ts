/**
 * The ledger of device files already taken into the app (table ble_sync_file). A file is known
 * per device serial; the serial "__global__" stands for a file whose device was not known and
 * counts for every device.
 */
import { logInfo, logWarning } from '../core/log';
import type { Recording } from '../models/recording';
import type { PreferencesPort } from '../platform/preferences/port';
import type { SqlStatements } from './sql-database';
import { SqlError } from './sql-database';

export const GLOBAL_SERIAL = '__global__';

/** The bonded recorder's serial number, kept by the Bluetooth link. */
export const BONDED_SERIAL_KEY = 'pellonix_bonded_device';

export interface LedgerEntry {
  readonly serial: string;
  readonly fileName: string;
  readonly sourceFileMd5: string;
  readonly fileSize: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

/** The bonded device's serial, or none when no device is bonded. */
export async function readBondedSerial(preferences: Pick<PreferencesPort, 'get'>): Promise<string | undefined> {
  const serial = await preferences.get(BONDED_SERIAL_KEY);
  return serial === null || serial === '' ? undefined : serial;
}

function hasText(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** The serial to note a file under: the given one, else the bonded device's, else "__global__". */
export async function ledgerSerial(given: string | null | undefined, preferences: Pick<PreferencesPort, 'get'>): Promise<string> {
  // An empty serial counts as none: a row under it would never be matched.
  return hasText(given) ? given : ((await readBondedSerial(preferences)) ?? GLOBAL_SERIAL);
}

/** The ledger row a device recording brings, when it names its file and source MD5. */
export async function ledgerEntryOf(
  recording: Recording,
  preferences: Pick<PreferencesPort, 'get'>,
  now: number,
): Promise<LedgerEntry | undefined> {
  const { bleSourceFileName, sourceFileMd5 } = recording;
  if (recording.source !== 'ble' || !hasText(bleSourceFileName) || !hasText(sourceFileMd5)) return undefined;
  const serial = await ledgerSerial(recording.deviceId, preferences);
  return { serial, fileName: bleSourceFileName, sourceFileMd5, fileSize: recording.fileSize, createdAt: now };
}

/** Adds the entry; a (serial, file name) pair already there stays as it was. */
export async function insertLedgerEntry(db: SqlStatements, entry: LedgerEntry): Promise<void> {
  await db.execute(
    'INSERT OR IGNORE INTO ble_sync_file (serial_number, file_name, source_file_md5, file_size, created_at) VALUES (?, ?, ?, ?, ?)',
    [entry.serial, entry.fileName, entry.sourceFileMd5, entry.fileSize, entry.createdAt],
  );
}

function isMissingTable(error: unknown): boolean {
  return error instanceof SqlError && error.message.includes('no such table');
}

/**
 * File names known for the bonded device (and globally), or every known name when none is
 * bonded. A file whose ledger table is missing knows none.
 */
export async function readKnownFileNames(db: SqlStatements, preferences: Pick<PreferencesPort, 'get'>): Promise<Set<string>> {
  const serial = await readBondedSerial(preferences);
  try {
    return new Set(await readLedgerNames(db, serial));
  } catch (error: unknown) {
    if (!isMissingTable(error)) throw error;
    logWarning(`ble_sync_file 表不存在，返回空集（将在下次数据库迁移时修复）: ${String(error)}`, 'BLE');
    return new Set<string>();
  }
}

async function readLedgerNames(db: SqlStatements, serial: string | undefined): Promise<string[]> {
  const rows =
    serial === undefined
      ? await db.query('SELECT DISTINCT file_name FROM ble_sync_file')
      : await db.query('SELECT DISTINCT file_name FROM ble_sync_file WHERE serial_number = ? OR serial_number = ?', [
          serial,
          GLOBAL_SERIAL,
        ]);
  const names = rows.map((row) => String(row.file_name));
  const more = names.length > 5 ? `...(+${names.length - 5})` : '';
  logInfo(
    `[BLE_DEDUP] getBleSyncFileNames sn=${serial ?? 'null'} count=${names.length} files=[${names.slice(0, 5).join(',')}]${more}`,
    'BLE',
  );
  return names;
}
