/**
 * Blocks of a device file through the client: the plug-in's transfer event, its parse, the
 * transfer stream's file and channel filter and idle-timer re-arm, to the reader. The link
 * itself is far slower than this; the budget (under 20 µs a 4 KB block, so under 256 ms for
 * the 12,800 blocks of 50 MB) keeps the client from being what a 50 MB download waits on.
 */
import { bench, describe } from 'vitest';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import { readStream } from './event-stream';
import { PellonixClient } from './pellonix-client';

const BLOCK = 4096;
const FILE_BYTES = 50 * 1024 * 1024;
const BLOCKS = FILE_BYTES / BLOCK;
const block = new Uint8Array(BLOCK).fill(7);

const driver = createFakePellonixHost();
const client = new PellonixClient({ host: driver.port });
await client.initialize();

client.openTransferStream('ble', 'big.wav').listen({
  next: (event) => {
    if (event.blockData?.length !== BLOCK) throw new Error('a block went missing');
  },
});

function sendBlocks(fileName: string, count: number): void {
  for (let i = 0; i < count; i++) {
    driver.emitTransferEvent({ channel: 'ble', type: 'data', fileName, fileSize: FILE_BYTES, endPosition: (i + 1) * BLOCK, blockData: block });
  }
}

describe('transfer blocks', () => {
  bench('one 4 KB block through parsing and the stream filter (budget: under 20 µs)', () => {
    sendBlocks('big.wav', 1);
  });

  bench('50 MB, 12,800 blocks of 4 KB, through parsing and the stream filter (budget: under 256 ms)', () => {
    sendBlocks('big.wav', BLOCKS);
  });

  bench(
    '50 MB, 12,800 blocks of 4 KB, on to a for-await reader (budget: under 256 ms)',
    async () => {
      const reader = readStream(client.openTransferStream('ble', 'read.wav'));
      sendBlocks('read.wav', BLOCKS);
      driver.emitTransferEvent({ channel: 'ble', type: 'complete', fileName: 'read.wav' });
      let bytes = 0;
      for await (const event of reader) {
        if (event.type === 'complete') break;
        bytes += event.blockData?.length ?? 0;
      }
      if (bytes !== FILE_BYTES) throw new Error(`read ${bytes} bytes`);
    },
    { iterations: 5 },
  );
});
