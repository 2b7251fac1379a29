/**
 * The first cloud sync of a user with 1,000 server recordings the phone lacks, from the
 * in-process stand-in into a fresh store, beside the same number of detail requests made one
 * after the other (the least a sequential sync could cost). The stand-in answers at once on
 * loopback, where there is little latency to hide; the second pair delays every detail answer by
 * a scripted fixed time, as a real server's round trip would. The sync's figure includes the
 * store's writes, which the detail requests made ahead can overlap but not shorten.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { getRecordingDetail } from '../../api/endpoints/recordings';
import { systemWallClock, wallTime } from '../../platform/clock/port';
import { createFakeFileStore } from '../../platform/files/fake';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createStoreOver } from '../../test-support/recording-store-kit';
import { startRecordingHarness } from '../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../test-support/signed-in-harness';
import { DETAILS_AHEAD, RecordingSyncService } from './recording-sync-service';

const RECORDINGS = 1_000;
const DELAY_MS = 10;
const options = { iterations: 3, time: 0, warmupIterations: 0 };

let harness: RecordingHarness | undefined;
let ids: string[] = [];

function running(): RecordingHarness {
  if (harness === undefined) throw new Error('the stand-in is not running');
  return harness;
}

beforeAll(async () => {
  harness = await startRecordingHarness();
  const response = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // The phone the recording harness signs its user in with.
    body: JSON.stringify({ phone: '13800138000', recordings: Array.from({ length: RECORDINGS }, (_, index) => ({ title: `会议录音 ${index + 1}` })) }),
  });
  if (response.status !== 200) throw new Error(`seeding refused: ${await response.text()}`);
  ids = ((await response.json()) as { recordings: { id: string }[] }).recordings.map((recording) => recording.id);
}, 60_000);

afterAll(async () => {
  await harness?.close();
});

/** Every detail answer waits `delayMs` before the stand-in's route answers it; 0 forgets the delays. */
function delayDetails(delayMs: number): void {
  const answers = running().standin.scriptedAnswers;
  answers.clear();
  if (delayMs > 0) for (const id of ids) answers.script(`/api/v1/recordings/${id}`, { passThrough: true, delayMs, times: Number.MAX_SAFE_INTEGER });
}

async function syncIntoFreshStore(): Promise<void> {
  const server = running();
  // The captured log would otherwise keep every line of every round.
  server.log.lines.length = 0;
  const { storage } = createStoreOver(createFakePreferences(), createFakeFileStore());
  const service = new RecordingSyncService({
    api: server.api,
    storage,
    userId: String(server.userId),
    now: () => wallTime(systemWallClock),
    heldMergeOrigins: () => Promise.resolve(new Set()),
    onProgress: () => undefined,
  });
  const result = await service.sync();
  if (result.synced !== RECORDINGS) throw new Error(`synced ${result.synced} of ${RECORDINGS}: ${result.message}`);
}

async function sequentialDetails(): Promise<void> {
  const server = running();
  server.log.lines.length = 0;
  for (const id of ids) await getRecordingDetail(server.api, id);
}

for (const delayMs of [0, DELAY_MS]) {
  const latency = delayMs === 0 ? 'stand-in answering at once' : `stand-in delaying each detail answer by ${delayMs} ms (scripted)`;
  describe(`first cloud sync of ${RECORDINGS.toLocaleString('en')} new server recordings, ${latency}`, () => {
    bench(`sync into a fresh store, ${DETAILS_AHEAD} details ahead`, syncIntoFreshStore, { ...options, setup: () => { delayDetails(delayMs); } });
    bench(`${RECORDINGS.toLocaleString('en')} detail requests one after the other (reference)`, sequentialDetails, { ...options, setup: () => { delayDetails(delayMs); } });
  });
}
