/**
 * The files-on-card sheet's data and row actions. Opening and refreshing are single-flight
 * through the page's two flags; a file list the card cannot give leaves the last one as it was,
 * and the linked recordings are reloaded either way.
 */
import { logError } from '../../core/log';
import { deviceFileKey } from '../../devices/ingest/device-file-names';
import type { Recording } from '../../models/recording';
import type { DevicePageHost } from './device-page-host';
import type { DeviceFileRow } from './device-file-rows';
import { resolveInDocuments } from '../../platform/files/port';

/** What these handlers use of the page. */
export type DevicePageFilesHost = Pick<DevicePageHost, 'deps' | 'isShown' | 'patch' | 'refreshFiles' | 'state' | 'tell'>;

const TAG = 'BLE';

export async function openDeviceFiles(page: DevicePageFilesHost): Promise<void> {
  if (page.state.openingFileList || !page.isShown()) return;
  page.patch({ openingFileList: true });
  try {
    await page.refreshFiles();
    if (!page.isShown()) return;
    await page.deps.screen.showFilesSheet();
  } finally {
    page.patch({ openingFileList: false });
  }
}

export async function refreshFiles(page: DevicePageFilesHost): Promise<void> {
  if (page.state.bondedDevice === null || page.state.refreshingFiles) return;
  page.patch({ refreshingFiles: true });
  const { files } = page.deps;
  try {
    const [listed, takenIn] = await Promise.all([files.fetchDeviceFiles(), files.takenInNames()]);
    const transferredNames = new Set(listed.filter((file) => takenIn.has(deviceFileKey(file.name))).map((file) => file.name));
    page.patch({ deviceFiles: listed, transferredNames });
  } catch {
    // The card did not answer: the list stays as it was, the recordings are still read.
  }
  try {
    await loadLinkedRecordings(page);
  } finally {
    page.patch({ refreshingFiles: false });
  }
}

/** Card recordings by their device file name; of two with one name the older (later in the list) stays. */
export async function loadLinkedRecordings(page: DevicePageFilesHost): Promise<void> {
  let recordings: readonly Recording[];
  try {
    recordings = await page.deps.files.userRecordings();
  } catch {
    return;
  }
  const linked = new Map<string, Recording>();
  for (const recording of recordings) {
    const name = recording.bleSourceFileName;
    if (recording.source === 'ble' && name !== undefined && name !== '') linked.set(name, recording);
  }
  page.patch({ recordingsByFile: linked });
}

/** A delete that fails outright passes on to the app's error handler, without a message. */
export async function confirmDeleteFile(page: DevicePageFilesHost, row: DeviceFileRow): Promise<void> {
  const { screen, files, sync } = page.deps;
  if (!(await screen.confirmDeleteFile(row.file.name)) || !page.isShown()) return;
  const deleted = await files.deleteOnCard(row.file.name);
  if (!page.isShown()) return;
  if (!deleted) {
    page.tell('操作失败，请重试', 'Operation failed, please retry');
    return;
  }
  await page.refreshFiles();
  sync.refreshPendingCount();
}

export async function reuploadFromLocal(page: DevicePageFilesHost, row: DeviceFileRow): Promise<void> {
  const { files } = page.deps;
  if (row.recordingId === undefined) return;
  const recording = await files.recording(row.recordingId);
  if (recording === null) return;
  const path = await resolveInDocuments(files, recording.filePath);
  if (!(await files.fileExists(path))) {
    page.tell('源文件已删除，请重新同步', 'Source file deleted, please resync');
    return;
  }
  try {
    await files.retry(recording);
    page.tell('已重新开始上云', 'Restarted upload');
    await page.refreshFiles();
  } catch (error: unknown) {
    logError('重试上云失败', TAG, error);
  }
}
