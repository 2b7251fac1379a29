/**
 * Blocks of a device file through the client: the plug-in's transfer event, its parse, the
 * transfer stream's file and channel filter and idle-timer re-arm, to the reader. The link
 * itself is far slower than this; the budget keeps the client from being what a 50 MB
 * download waits on.
 */
import { bench, describe } from 'vitest';
import { createFakePellonixHost } from '../platform/pellonix-host/fake';
import { readStream } from './event-stream';
import { PellonixClient } from './pellonix-client';

const BLOCK = 4096;
const FILE_BYTES = 50 * 1024 * 1024;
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
  bench('one 4 KB block to a listener (budget: under 5 µs)', () => {
    sendBlocks('big.wav', 1);
  });

  bench('50 MB in 4 KB blocks to a listener (budget: under 50 ms)', () => {
    sendBlocks('big.wav', FILE_BYTES / BLOCK);
  });

  bench(
    '50 MB in 4 KB blocks read with for await (budget: under 100 ms)',
    async () => {
      const reader = readStream(client.openTransferStream('ble', 'read.wav'));
      sendBlocks('read.wav', FILE_BYTES / BLOCK);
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
