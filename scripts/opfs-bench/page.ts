/**
 * The device download road in Chromium on OPFS: 50 MB in 4 KB blocks through the progress
 * tracker into the documents folder's streamed writer, then the MD5 read back from the file,
 * set against a bare OPFS write of the same bytes plus their MD5 in memory.
 */
import { createMD5 } from 'hash-wasm';
import { systemDeviceLinkClock } from '../../src/devices/link/pellonix-clock';
import { SingleSubscriptionStream } from '../../src/devices/link/event-stream';
import type { PxDownloadEvent } from '../../src/devices/link/pellonix-payloads';
import { computeFileMd5 } from '../../src/devices/ingest/device-file-md5';
import { TransferProgress } from '../../src/devices/sync/transfer-progress';
import { writeTransferToFile } from '../../src/devices/ingest/device-file-write';
import { createBrowserFileStore } from '../../src/platform/files/browser';

const BLOCK = 4096;
const FILE_BYTES = 50 * 1024 * 1024;
/**
 * One write of the bare road holds 262,144 / 4,096 = 64 blocks, so the 50 MB take 200 writes.
 */
const WRITE_BYTES = 256 * 1024;

/**
 * All 12,800 blocks are made when the page loads, outside the timed part. The fill value runs from
 * 0 to 250 and starts again, so block 251 holds zeros like block 0, and neighbouring blocks
 * differ.
 */
const blocks = Array.from({ length: FILE_BYTES / BLOCK }, (_, index) => new Uint8Array(BLOCK).fill(index % 251));

/** The file's blocks as the plug-in delivers them, a few hundred each turn of the event loop. */
function deviceFile(fileName: string) {
  return new SingleSubscriptionStream<PxDownloadEvent>((sink) => {
    let next = 0;
    const send = () => {
      // `end` is fixed when the turn starts, while `next` lives outside and carries on from turn
      // to turn. With 256 blocks a turn, the file takes 12,800 / 256 = 50 turns.
      for (const end = Math.min(blocks.length, next + 256); next < end; next += 1) {
        sink.add({ channel: 'ble', type: 'data', fileName, fileSize: FILE_BYTES, blockData: blocks[next] });
      }
      // The timeout gives the reader a turn between batches. After the last batch the complete
      // event follows in the same turn, so it comes behind all the data.
      if (next < blocks.length) setTimeout(send, 0);
      else sink.add({ channel: 'ble', type: 'complete', fileName });
    };
    // Deferred so that the first block arrives after the subscribing call has returned.
    setTimeout(send, 0);
    return () => undefined;
  });
}

/**
 * The baseline: it joins the blocks into 256 KB chunks, then writes and hashes each chunk in one
 * pass without reading the file back. The digest is computed for its cost and then discarded.
 */
async function bare(files: ReturnType<typeof createBrowserFileStore>, path: string): Promise<number> {
  const started = performance.now();
  const writer = await files.openBinaryWriter(path);
  const hasher = await createMD5();
  hasher.init();
  for (let offset = 0; offset < blocks.length; offset += WRITE_BYTES / BLOCK) {
    const chunk = new Uint8Array(WRITE_BYTES);
    blocks.slice(offset, offset + WRITE_BYTES / BLOCK).forEach((block, index) => {
      chunk.set(block, index * BLOCK);
    });
    await writer.append(chunk);
    hasher.update(chunk);
  }
  await writer.close();
  hasher.digest('hex');
  return performance.now() - started;
}

/**
 * Times the app's road from the first event to the finished MD5. A new stream is made for each
 * call, as a stream takes a single subscriber.
 */
async function road(files: ReturnType<typeof createBrowserFileStore>, path: string): Promise<number> {
  const started = performance.now();
  const progress = new TransferProgress({ fileName: 'big.wav', index: 1, totalFiles: 1, listedSize: FILE_BYTES, clock: systemDeviceLinkClock, isCurrent: () => true, emit: () => undefined });
  const written = await writeTransferToFile(files, progress.track(deviceFile('big.wav')), path);
  progress.dispose();
  const md5 = await computeFileMd5(files, path);
  // A short file or a missing MD5 would give a flattering time, so the round fails instead of
  // being counted.
  if (written !== FILE_BYTES || md5 === undefined) throw new Error('the file did not arrive whole');
  return performance.now() - started;
}

async function run(rounds: number): Promise<{ bareMs: number; roadMs: number }> {
  const files = createBrowserFileStore();
  const folder = `${await files.documentsPath()}/opfs-bench`;
  // Removes what an interrupted run may have left, so each run starts from an empty folder.
  await files.deleteFolder(folder);
  await files.ensureFolder(folder);
  let bareMs = 0;
  let roadMs = 0;
  // The two roads alternate within each round, so a slow spell of the machine is more likely to
  // weigh on both means than on one.
  for (let round = 0; round < rounds; round += 1) {
    bareMs += await bare(files, `${folder}/bare-${round}.bin`);
    roadMs += await road(files, `${folder}/road-${round}.bin`);
  }
  await files.deleteFolder(folder);
  return { bareMs: bareMs / rounds, roadMs: roadMs / rounds };
}

(window as unknown as { opfsBench: typeof run }).opfsBench = run;
