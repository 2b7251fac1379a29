/*
 * Runs one recording through the session's socket download against a simulated card and an
 * in-memory file store. A shared helper brings the hotspot link up and hands each test a download
 * function, the session states seen since then and the folder's contents. Time moves only when a
 * test advances it, so waiting code is started first, then the clock is moved, then the result is
 * awaited. The tests cover the finished file, taken names, failures and a gap in the blocks.
 */
import { md5 } from 'hash-wasm';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { BONDED_DEVICE_FULL_KEY } from '../connection/ble-bond';
import type { WifiTransferState } from '../link/pellonix-enums';
import { readStream } from '../link/event-stream';
import type { SimulatedTransferFault } from '../../platform/pellonix-host/simulator-faults';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import type { WifiFileProgress } from './wifi-transfer-status';
import { TransferCancelToken } from './wifi-transfer-status';
import { readProvider } from '../../core/state';
import { wifiHotspotSessionProvider } from '../providers/wifi-transfer-provider';

const installCapturedLog = capturedLogPerTest();
const FILE = '20260305100000.wav';
const FOLDER = '/documents/ble_files';

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Needs the card linked before the session starts. Without bytes the simulator supplies the
 * recording's content; an empty array gives a recording of zero length.
 */
async function overTheHotspot(bytes?: Uint8Array) {
  const log = installCapturedLog();
  const kit = createBleLinkKit({
    cards: [{ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL, recordings: [{ name: FILE, durationSeconds: 3, ...(bytes === undefined ? {} : { bytes }) }] }],
    preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() },
  });
  kit.notifier();
  await vi.advanceTimersByTimeAsync(100);
  kit.driver.simulator.linkUp(KIT_CARD_ID);
  await vi.advanceTimersByTimeAsync(3_000);
  const session = readProvider(kit.store, wifiHotspotSessionProvider);
  // Not awaited here: the start waits on timers that run only during the next line's advance, so
  // awaiting it first would hang.
  const started = session.start(new TransferCancelToken());
  await vi.advanceTimersByTimeAsync(5_000);
  expect(await started).toBe(true);
  const card = kit.driver.card();
  const states: WifiTransferState[] = [];
  // Listening begins after the start has finished, so the list holds only the states that the
  // download sets.
  session.stateStream.listen({ next: (state) => states.push(state) });
  // The default 30 s outlasts the 20 s idle limit, so a stalled transfer has failed by the time
  // the reading is awaited.
  const download = async (listedSize = card.files[0]?.bytes.length ?? 0, withinMs = 30_000) => {
    const events: WifiFileProgress[] = [];
    const reading = (async () => {
      for await (const event of readStream(session.downloadFile(FILE, listedSize))) events.push(event);
    })();
    await vi.advanceTimersByTimeAsync(withinMs);
    await reading;
    return { events, last: events.at(-1) };
  };
  const folder = () => kit.files.filePaths().filter((path) => path.startsWith(`${FOLDER}/`));
  return { kit, log, session, card, states, download, folder };
}

describe('a download over the hotspot', () => {
  it('writes the file in place with its MD5 and the listed size, reporting progress to exactly 1', async () => {
    const { kit, card, states, download, folder } = await overTheHotspot();
    const bytes = card.files[0]?.bytes ?? new Uint8Array();
    // Listing 10 bytes too many separates the two sizes: the progress total comes from the card's
    // announced size, while the record keeps the listed one.
    const { events, last } = await download(bytes.length + 10);
    expect(last).toMatchObject({ fileName: FILE, receivedBytes: bytes.length, fraction: 1, error: null });
    expect(last?.syncRecord).toMatchObject({ fileName: FILE, size: bytes.length + 10, path: `${FOLDER}/${FILE}`, md5: await md5(bytes) });
    expect(last?.speed).toBeGreaterThan(0);
    const received = events.map((event) => event.receivedBytes);
    // Equality with a sorted copy means the count never falls; repeats are allowed, as the closing
    // event carries the last block's count again.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(events[0]).toMatchObject({ receivedBytes: 0, totalBytes: bytes.length, fraction: 0 });
    expect(folder()).toEqual([`${FOLDER}/${FILE}`]);
    expect(await kit.files.readBytes(`${FOLDER}/${FILE}`)).toEqual(bytes);
    // The state returns to connected just before the closing event is emitted, after the move and
    // the MD5.
    expect(states).toEqual(['transferring', 'connected']);
  });

  it('never takes the place of files already there: the new one gets the next free name', async () => {
    const { kit, download, folder } = await overTheHotspot();
    await kit.files.ensureFolder(FOLDER);
    await kit.files.writeText(`${FOLDER}/${FILE}`, 'another recording');
    // With the .tmp name taken too, the download must pick another temporary name, and the
    // leftover must survive its clean-up.
    await kit.files.writeText(`${FOLDER}/${FILE}.tmp`, 'a leftover');
    const { last } = await download();
    expect(last?.syncRecord?.path).toBe(`${FOLDER}/20260305100000 (1).wav`);
    expect(await kit.files.readBytes(`${FOLDER}/${FILE}`)).toEqual(new TextEncoder().encode('another recording'));
    expect(folder()).toEqual([`${FOLDER}/${FILE}`, `${FOLDER}/${FILE}.tmp`, `${FOLDER}/20260305100000 (1).wav`].sort());
  });

  // The first two rows fail after the writer has returned, so the download itself deletes the
  // temporary file. In the others the transfer or the writing breaks off, and the writer clears
  // up.
  it.each<[string, SimulatedTransferFault | 'empty' | 'fullDisk', string]>([
    ['the channel ending without "complete"', { kind: 'endOfStream', afterBytes: 8_192 }, `Exception: WiFi 下载异常终止: ${FILE}`],
    ['a file of no bytes', 'empty', `Exception: WiFi 下载为空文件: ${FILE}`],
    ['the card cancelling', { kind: 'cancel', afterBytes: 8_192 }, `PxDownloadCancelledException: ${FILE}`],
    ['20 s without a block', { kind: 'stall', afterBytes: 8_192 }, 'TimeoutException: 传输空闲超时（20s 无数据事件）'],
    ['the socket dropping', { kind: 'socketDrop', afterBytes: 8_192, message: '热点连接丢失' }, 'StateError: socket 断开，下载终止: 热点连接丢失'],
    ['a full disk', 'fullDisk', 'QuotaExceededError'],
  ])('fails on %s, leaving no temporary file and the state error', async (_, fault, text) => {
    const { kit, states, download, folder } = await overTheHotspot(fault === 'empty' ? new Uint8Array(0) : undefined);
    if (fault === 'fullDisk') kit.files.failWritesAfter(4_000);
    else if (fault !== 'empty') kit.driver.simulator.scriptTransfer(FILE, fault);
    const { last } = await download();
    expect(last?.error).toContain(text);
    // The fraction falls back to 0 even when blocks had arrived, and the error travels as a last
    // event instead of a throw.
    expect(last).toMatchObject({ fraction: 0, speed: 0, syncRecord: null });
    expect(folder()).toEqual([]);
    expect(states.at(-1)).toBe('error');
  });

  it('warns once of a block that lands neither at its start nor its end, and writes it all the same', async () => {
    const { kit, log, card, download } = await overTheHotspot();
    kit.driver.simulator.timing.socketBlockSize = 4_096;
    // The first block fills 0 to 4096 and the next is skipped. The third then ends at 12288, while
    // 4096 bytes written plus its own 4096 give 8192, so it matches neither edge. Blocks after it
    // are off by the same 4096, but the warning is given once per download.
    kit.driver.simulator.scriptTransfer(FILE, { kind: 'skipBlock', afterBytes: 4_096 });
    const { last } = await download();
    const size = card.files[0]?.bytes.length ?? 0;
    expect(log.lines.filter((line) => line.startsWith('[WARNING][WiFi] [WiFi][污染检测]'))).toEqual([
      `[WARNING][WiFi] [WiFi][污染检测] file=${FILE} block=#1 endPosition=12288 既非块末(8192)也非块始(4096) — 疑似上一轮传输残留顶替`,
    ]);
    expect(log.lines).toContain(`[INFO][WiFi] [WiFi][offset] 首块 endPosition=4096 len=4096 file=${FILE}`);
    // The record still shows the listed size although 4096 bytes are missing; that difference is
    // what lets the ingest notice the short file.
    expect(last?.syncRecord?.size).toBe(size);
    expect(last?.receivedBytes).toBe(size - 4_096);
  });
});
