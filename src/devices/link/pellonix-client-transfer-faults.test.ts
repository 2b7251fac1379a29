/*
 * Runs downloads against a fake card that misbehaves on request and checks how the client's stream
 * ends. A test scripts a fault or slows the blocks, then read() consumes the stream while moving
 * the fake clock and sums it up as an ending, a byte count and whether a block was out of place.
 * Faults must be scripted before the stream is read, because reading is what starts the download.
 * Socket cases also have to switch the hotspot on and connect the socket first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../../platform/pellonix-host/fake';
import type { SimulatedTransferFault } from '../../platform/pellonix-host/simulator-faults';
import type { SimulatedRecordingSetup } from '../../platform/pellonix-host/simulator-world';
import type { EventStream } from './event-stream';
import { readStream } from './event-stream';
import { PellonixClient } from './pellonix-client';
import { PellonixTimeoutError } from './pellonix-errors';
import type { PxDownloadEvent } from './pellonix-payloads';

const CARD = 'C4:DE:E2:4A:1B:07';
/** 2 s of the simulator's audio: 32,044 bytes, 16 blocks over Bluetooth. */
const TWO_SECONDS: SimulatedRecordingSetup = { name: 'a.wav', durationSeconds: 2 };
/**
 * Only its message is compared, since read() reduces a failure to its text.
 */
const IDLE_ERROR = new PellonixTimeoutError('传输空闲超时（20s 无数据事件）');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A test can swap in another recording; size is taken from the bytes the fake card really holds,
 * so it stays right for either.
 */
async function connected(file: SimulatedRecordingSetup = TWO_SECONDS): Promise<{ driver: PellonixSimulatorDriver; client: PellonixClient; size: number }> {
  const driver = createFakePellonixHost({ cards: [{ id: CARD, recordings: [file] }] });
  const client = new PellonixClient({ host: driver.port });
  await client.initialize();
  driver.simulator.linkUp(CARD);
  // The phone is on the card's hotspot, so the card's socket answers once the hotspot is up.
  driver.simulator.phoneWifi.joinedCardId = CARD;
  return { driver, client, size: driver.card().files[0]?.bytes.length ?? 0 };
}

interface Outcome {
  /** complete, cancel, the end of the stream, or the failure's message. */
  readonly ending: string;
  /**
   * Sum of the block lengths received, not a position reported by the card, so a lost block shows
   * up as a lower number.
   */
  readonly bytes: number;
  /** Whether a block landed elsewhere than right after the bytes before it. */
  readonly misplaced: boolean;
}

/** Reads a download as the engines do, to "complete" or "cancel", its end or its failure. */
async function read(stream: EventStream<PxDownloadEvent>, runMs: number): Promise<Outcome> {
  let bytes = 0;
  let misplaced = false;
  // The loop is started but not awaited here, because it must already be listening when the clock
  // moves. The catch is attached at once, so a failure during the clock step is handled and turns
  // into the ending.
  const reading = (async () => {
    for await (const event of readStream(stream)) {
      // Returning from the loop also closes the iterator, so reading stops at the first of these
      // two events.
      if (event.type === 'complete' || event.type === 'cancel') return event.type;
      if (event.type !== 'data') continue;
      bytes += event.blockData?.length ?? 0;
      // Compares the block's reported end with the bytes counted so far. With the block from 4,096
      // to 6,144 left out, the next one ends at 8,192 while the count is 6,144. The flag then
      // stays set for the rest of the file.
      if (event.endPosition !== bytes) misplaced = true;
    }
    return 'end';
  })().catch((error: unknown) => (error instanceof Error ? error.message : String(error)));
  // runMs has to reach past the expected ending: once this step is over the fake clock stands
  // still, and awaiting an unfinished read would hang.
  await vi.advanceTimersByTimeAsync(runMs);
  return { ending: await reading, bytes, misplaced };
}

/**
 * The caller has already created the promise, so its work is under way before the clock moves.
 */
async function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('transfer faults as the client sees them', () => {
  // A truncated file still ends with "complete", so that event alone does not prove the file is
  // whole; the byte count does. Blocks sent under another file name do not reach this stream,
  // which therefore ends on the idle time-out just like a stall.
  it.each([
    ['short: "complete" after part of it', { kind: 'truncate', afterBytes: 4_096 }, { ending: 'complete', bytes: 4_096, misplaced: false }],
    ['stalled past 20 s', { kind: 'stall', afterBytes: 4_096 }, { ending: IDLE_ERROR.message, bytes: 4_096, misplaced: false }],
    ['with a block left out', { kind: 'skipBlock', afterBytes: 4_096 }, { ending: 'complete', bytes: 32_044 - 2_048, misplaced: true }],
    ['going on under another file name', { kind: 'otherFile', afterBytes: 4_096, otherFileName: 'b.wav' }, { ending: IDLE_ERROR.message, bytes: 4_096, misplaced: false }],
    ['cut by the end of the transfer channel', { kind: 'endOfStream', afterBytes: 4_096 }, { ending: 'end', bytes: 4_096, misplaced: false }],
    ['cut by a link drop', { kind: 'dropLink', afterBytes: 8_192 }, { ending: '连接断开，下载终止', bytes: 8_192, misplaced: false }],
    ['cancelled by the card', { kind: 'cancel', afterBytes: 0 }, { ending: 'cancel', bytes: 0, misplaced: false }],
  ] as [string, SimulatedTransferFault, Outcome][])('reads a Bluetooth transfer %s', async (_, fault, outcome) => {
    const { driver, client } = await connected();
    driver.simulator.scriptTransfer('a.wav', fault);
    // 30 s leaves room for the blocks before the fault plus the 20 s of silence that the idle rows
    // need.
    expect(await read(client.downloadFile('a.wav'), 30_000)).toEqual(outcome);
    // The client must forget the running Bluetooth file after each of these endings, failures
    // included.
    expect(client.bleDownloadFile).toBeUndefined();
  });

  it('reads an empty file as its size and "complete", without a data block', async () => {
    const { client } = await connected({ name: 'a.wav', durationSeconds: 0, bytes: new Uint8Array(0) });
    const types: string[] = [];
    // A second, passive listener: it starts no download and sees the same events. The '-' keeps a
    // missing size apart from a real size of 0.
    client.openTransferStream('ble', 'a.wav').listen({ next: (event) => types.push(`${event.type}:${event.fileSize ?? '-'}`) });
    await read(client.downloadFile('a.wav'), 1_000);
    expect(types).toEqual(['size:0', 'complete:0']);
  });

  it('sees "cancel" after it cancels a download', async () => {
    const { driver, client, size } = await connected();
    // At 100 ms a block, the 16 blocks need about 1.6 s, so a cancel after 300 ms lands in the
    // middle of the file.
    driver.simulator.timing.bleBlockIntervalMs = 100;
    const download = read(client.downloadFile('a.wav'), 1_000);
    await vi.advanceTimersByTimeAsync(300);
    await client.cancelDownload();
    const { ending, bytes } = await download;
    expect(ending).toBe('cancel');
    expect(bytes).toBeGreaterThan(0);
    expect(bytes).toBeLessThan(size);
  });

  it('gets blocks of each channel at its own size', async () => {
    const { driver, client } = await connected();
    // The file's 32,044 bytes make 32 blocks of 1,000 plus 44, or 6 blocks of 5,000 plus 2,044. A
    // Set keeps first-seen order, so the expected lists start with the 0 of the size event.
    Object.assign(driver.simulator.timing, { bleBlockSize: 1_000, socketBlockSize: 5_000 });
    const blocks = { ble: new Set<number>(), socket: new Set<number>() };
    client.openTransferStream('ble', 'a.wav').listen({ next: (event) => blocks.ble.add(event.blockData?.length ?? 0) });
    client.openTransferStream('socket', 'a.wav').listen({ next: (event) => blocks.socket.add(event.blockData?.length ?? 0) });
    await read(client.downloadFile('a.wav'), 2_000);
    // The array is evaluated left to right, so the hotspot command is queued ahead of the socket
    // command that depends on it.
    await within(500, Promise.all([client.setWifiSwitch(true), client.socketConnect()]));
    await read(client.socketDownloadFile('a.wav'), 2_000);
    // Every block at its channel's size but the last; 0 stands for the events without a block.
    expect([...blocks.ble]).toEqual([0, 1_000, 44]);
    expect([...blocks.socket]).toEqual([0, 5_000, 2_044]);
  });
});

describe('socket faults as the client sees them', () => {
  // When the drop carries no message, the failure text falls back to '连接中断'.
  it.each([
    ['with its message, at a byte offset', { kind: 'socketDrop', afterBytes: 8_192, message: '热点连接丢失' }, 'socket 断开，下载终止: 热点连接丢失', 8_192],
    ['without a message, at a byte offset', { kind: 'socketDrop', afterBytes: 16_384 }, 'socket 断开，下载终止: 连接中断', 16_384],
  ] as [string, SimulatedTransferFault, string, number][])('ends a socket transfer when the socket drops %s', async (_, fault, message, bytes) => {
    const { driver, client } = await connected();
    // Blocks of 4,096 bytes put both offsets on a block boundary, after 2 and after 4 blocks, so
    // the byte counts are exact.
    Object.assign(driver.simulator.timing, { socketBlockSize: 4_096 });
    await within(500, Promise.all([client.setWifiSwitch(true), client.socketConnect()]));
    driver.simulator.scriptTransfer('a.wav', fault);
    expect(await read(client.socketDownloadFile('a.wav'), 5_000)).toEqual({ ending: message, bytes, misplaced: false });
    expect(client.socketTransferFile).toBeUndefined();
  });

  it('ends a socket transfer when the socket drops while it runs', async () => {
    const { driver, client } = await connected();
    // 32,044 bytes in blocks of 1,024 take 32 blocks, over 3 s at this pace, so the drop at 500 ms
    // hits a running transfer.
    Object.assign(driver.simulator.timing, { socketBlockSize: 1_024, socketBlockIntervalMs: 100 });
    await within(500, Promise.all([client.setWifiSwitch(true), client.socketConnect()]));
    const download = read(client.socketDownloadFile('a.wav'), 2_000);
    await vi.advanceTimersByTimeAsync(500);
    expect(driver.simulator.dropSocket()).toBe(true);
    expect((await download).ending).toBe('socket 断开，下载终止: 连接中断');
  });
});
