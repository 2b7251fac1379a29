/**
 * A 50 MB device file through the download road: 12,800 blocks of 4 KB through the progress
 * tracker, streamed into the documents folder (the in-memory store here), then its MD5 read back
 * in chunks. The road's limit here is the MD5 of 50 MB alone; the road should stay within twice
 * that, so the download is never what the phone waits on once the link delivers.
 */
import { createMD5 } from 'hash-wasm';
import { bench, describe } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { systemDeviceLinkClock } from '../link/pellonix-clock';
import { SingleSubscriptionStream } from '../link/event-stream';
import type { PxDownloadEvent } from '../link/pellonix-payloads';
import { computeFileMd5 } from '../ingest/device-file-md5';
import { TransferProgress } from './transfer-progress';
import { writeTransferToFile } from '../ingest/device-file-write';

const BLOCK = 4096;
const FILE_BYTES = 50 * 1024 * 1024;
const blocks = Array.from({ length: FILE_BYTES / BLOCK }, (_, index) => new Uint8Array(BLOCK).fill(index % 251));
const whole = new Uint8Array(FILE_BYTES);
blocks.forEach((block, index) => {
  whole.set(block, index * BLOCK);
});

/** The device's events of the file: every block, then "complete", delivered as the plug-in would (all at once). */
function deviceFile(fileName: string) {
  return new SingleSubscriptionStream<PxDownloadEvent>((sink) => {
    queueMicrotask(() => {
      for (const blockData of blocks) sink.add({ channel: 'ble', type: 'data', fileName, fileSize: FILE_BYTES, blockData });
      sink.add({ channel: 'ble', type: 'complete', fileName });
    });
    return () => undefined;
  });
}

let runs = 0;

describe('a 50 MB device download', () => {
  bench(
    'the MD5 of 50 MB alone, hash-wasm (the limit; budget: under 200 ms)',
    async () => {
      const hasher = await createMD5();
      hasher.init();
      hasher.update(whole);
      hasher.digest('hex');
    },
    { iterations: 5 },
  );

  bench(
    'blocks in, streamed write to the in-memory store, MD5 read back (twice the limit; budget: under 250 ms)',
    async () => {
      const files = createFakeFileStore();
      const name = `big-${++runs}.wav`;
      const path = `/documents/ble_files/${name}`;
      await files.ensureFolder('/documents/ble_files');
      const progress = new TransferProgress({ fileName: name, index: 1, totalFiles: 1, listedSize: FILE_BYTES, clock: systemDeviceLinkClock, isCurrent: () => true, emit: () => undefined });
      const written = await writeTransferToFile(files, progress.track(deviceFile(name)), path);
      progress.dispose();
      if (written !== FILE_BYTES || (await computeFileMd5(files, path)) === undefined) throw new Error('the file did not arrive whole');
    },
    { iterations: 5 },
  );
});
