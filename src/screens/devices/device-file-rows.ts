/**
 * The rows of the files-on-card list: one per file the card lists, and one more, marked
 * transferred, for each recording whose file has since gone from the card. A file is matched
 * to its recording by its device-file key, since the card may list a name with a counter or a
 * "_flash"/"_mark" ending that the recording does not keep.
 */
import type { FileItem } from '../../devices/link/pellonix-records';
import { deviceFileKey } from '../../devices/ingest/device-file-names';
import type { Recording } from '../../models/recording';

/** How far the recording made from a card file has got on its way to the cloud. */
export type BleFileCloudStatus = 'pending' | 'syncing' | 'synced' | 'failed';

export interface DeviceFileRow {
  readonly file: FileItem;
  /** The file has been taken in from the card. */
  readonly transferred: boolean;
  readonly status: BleFileCloudStatus;
  /** The local recording made from it, if any. */
  readonly recordingId: string | undefined;
}

export function cloudStatusOf(recording: Recording | undefined): BleFileCloudStatus {
  if (recording === undefined) return 'pending';
  if (recording.status === 'completed') return 'synced';
  if (recording.status === 'failed') return 'failed';
  return 'syncing';
}

export function buildFileRows(deviceFiles: readonly FileItem[], transferredNames: ReadonlySet<string>, recordingsByFile: ReadonlyMap<string, Recording>): DeviceFileRow[] {
  const listedKeys = new Set<string>();
  const rows: DeviceFileRow[] = deviceFiles.map((file) => {
    const key = deviceFileKey(file.name);
    listedKeys.add(key);
    const recording = recordingsByFile.get(key);
    return { file, transferred: transferredNames.has(file.name), status: cloudStatusOf(recording), recordingId: recording?.id };
  });
  for (const [key, recording] of recordingsByFile) {
    if (listedKeys.has(key)) continue;
    rows.push({ file: { name: key, size: recording.fileSize, kind: 1 }, transferred: true, status: cloudStatusOf(recording), recordingId: recording.id });
  }
  return rows;
}
