/*
 * Checks how buildFileRows joins the card's files, the transferred names and the recordings by
 * key. One test covers the listed files, the other the extra rows for recordings without a listed
 * file. Both compare the complete list, so row order counts.
 */
import { describe, expect, it } from 'vitest';
import { fakeRecording } from '../../models/fake-recording';
import type { RecordingStatus } from '../../models/recording-status';
import { buildFileRows } from './device-file-rows';

const file = (name: string, size = 1_000) => ({ name, size, kind: 0 });
const recording = (id: string, key: string, status: RecordingStatus, fileSize = 5_000) => fakeRecording({ id, status, source: 'ble', bleSourceFileName: key, fileSize });

describe('the rows of the files on the card', () => {
  // The name ending in _flash_2.opus must find the recording whose key ends in _2: the key drops
  // the flash part and the extension but keeps the counter. Transferred is looked up by the full
  // name instead.
  it('matches each listed file to its recording by its device-file key and keeps the card’s order', () => {
    const rows = buildFileRows(
      [file('20260305143000.opus'), file('20260305150000_flash_2.opus'), file('20260305160000.opus'), file('20260305170000.opus')],
      new Set(['20260305143000.opus', '20260305150000_flash_2.opus', '20260305160000.opus']),
      new Map([
        ['20260305143000', recording('a', '20260305143000', 'completed')],
        ['20260305150000_2', recording('b', '20260305150000_2', 'failed')],
        ['20260305160000', recording('c', '20260305160000', 'uploading')],
      ]),
    );
    // uploading is neither completed nor failed, so it becomes syncing; a file without a recording
    // is pending.
    expect(rows.map((row) => [row.file.name, row.transferred, row.status, row.recordingId])).toEqual([
      ['20260305143000.opus', true, 'synced', 'a'],
      ['20260305150000_flash_2.opus', true, 'failed', 'b'],
      ['20260305160000.opus', true, 'syncing', 'c'],
      ['20260305170000.opus', false, 'pending', undefined],
    ]);
  });

  it('still lists, as transferred, a recording whose file has been erased from the card', () => {
    const rows = buildFileRows([file('20260305143000.opus')], new Set(), new Map([['20260301090000', recording('gone', '20260301090000', 'completed', 7_777)]]));
    // The extra row comes last, takes its name from the map key and its size from the recording,
    // and is transferred although the set is empty.
    expect(rows).toEqual([
      { file: file('20260305143000.opus'), transferred: false, status: 'pending', recordingId: undefined },
      { file: { name: '20260301090000', size: 7_777, kind: 1 }, transferred: true, status: 'synced', recordingId: 'gone' },
    ]);
  });
});
