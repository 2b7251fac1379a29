/**
 * A 50 MB file over the hotspot's socket into the documents folder: `downloadFile` with its
 * progress events, offset check, move into place and MD5, beside the reference of the same
 * file over Bluetooth through the device sync's writer and MD5. The card sends as fast as the
 * simulator's timers allow, so what is measured is the app's side. Budget: the hotspot download
 * keeps at least half the reference's pace.
 */
import { bench, describe } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import { createFakePermissions } from '../../platform/permissions/fake';
import { createFakeWifiConnector } from '../../platform/wifi-connector/fake';
import { PellonixClient } from '../link/pellonix-client';
import { readStream } from '../link/event-stream';
import { bleFilePath } from '../ingest/device-file-path';
import { computeFileMd5 } from '../ingest/device-file-md5';
import { writeTransferToFile } from '../ingest/device-file-write';
import { WifiHotspotSession } from './wifi-hotspot-session';
import { TransferCancelToken } from './wifi-transfer-status';
import { systemDeviceLinkClock } from '../link/pellonix-clock';

const CARD = 'C4:DE:E2:4A:1B:07';
const FILE = 'big.wav';
const FILE_BYTES = 50 * 1024 * 1024;

const driver = createFakePellonixHost({ cards: [{ id: CARD, recordings: [{ name: FILE, durationSeconds: 1, bytes: new Uint8Array(FILE_BYTES).fill(7) }] }] });
Object.assign(driver.simulator.timing, { answerDelayMs: 1, socketBlockSize: 65_536, socketBlockIntervalMs: 0, socketBlocksPerTick: 64, bleBlockSize: 65_536, bleBlockIntervalMs: 0, bleBlocksPerTick: 64 });
const client = new PellonixClient({ host: driver.port });
await client.initialize();
driver.simulator.linkUp(CARD);
const files = createFakeFileStore();
const session = new WifiHotspotSession({ client, connector: createFakeWifiConnector(driver), permissions: createFakePermissions(), files, clock: systemDeviceLinkClock });
if (!(await session.start(new TransferCancelToken()))) throw new Error('the hotspot link did not come up');
const target = await bleFilePath(files, FILE);

describe('50 MB into the documents folder', () => {
  bench(
    'over the hotspot: downloadFile with progress, move and MD5',
    async () => {
      let last;
      for await (const event of readStream(session.downloadFile(FILE, FILE_BYTES))) last = event;
      if (last?.syncRecord?.md5 === undefined) throw new Error(`the download failed: ${last?.error ?? 'no record'}`);
      await files.delete(last.syncRecord.path);
    },
    { iterations: 5 },
  );

  bench(
    'reference: over Bluetooth through the device sync\'s writer and MD5',
    async () => {
      const written = await writeTransferToFile(files, client.downloadFile(FILE), target);
      if (written !== FILE_BYTES || (await computeFileMd5(files, target)) === undefined) throw new Error(`wrote ${written} bytes`);
      await files.delete(target);
    },
    { iterations: 5 },
  );
});
