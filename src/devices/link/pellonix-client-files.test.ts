/*
 * Checks file listings and downloads over Bluetooth and over the card's socket, including link
 * drops, cancels and competing transfers. `connected` builds a linked client for each test, and
 * `overSocket` adds the hotspot and the socket on top of it. A download starts when `drain` begins
 * to read its stream, so tests start the drain, advance the fake clock and then await the result;
 * awaiting first would hang on timers that do not move. The client shows its running transfers in
 * `bleDownloadFile` and `socketTransferFile`, and the tests check that these are cleared
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../../platform/pellonix-host/fake';
import type { SimulatedRecordingSetup } from '../../platform/pellonix-host/simulator-world';
import type { EventStream } from './event-stream';
import { readStream } from './event-stream';
import { PellonixClient } from './pellonix-client';
import { PellonixStateError, PellonixTimeoutError } from './pellonix-errors';
import type { PxDownloadEvent } from './pellonix-payloads';

const CARD = 'C4:DE:E2:4A:1B:07';

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function connected(recordings: readonly SimulatedRecordingSetup[] = []): Promise<{ driver: PellonixSimulatorDriver; client: PellonixClient }> {
  const driver = createFakePellonixHost({ cards: [{ id: CARD, recordings }] });
  const client = new PellonixClient({ host: driver.port });
  await client.initialize();
  driver.simulator.linkUp(CARD);
  return { driver, client };
}

/**
 * The index is padded to four digits, so names sort in the order they were made: index 0 gives
 * 20260305140000.wav and index 10 gives 20260305140010.wav.
 */
function named(count: number): SimulatedRecordingSetup[] {
  return Array.from({ length: count }, (_, i) => ({ name: `2026030514${String(i).padStart(4, '0')}.wav`, durationSeconds: 1 }));
}

/** Reads the stream to its end or its first failure: the events seen and how it ended. */
async function drain(stream: EventStream<PxDownloadEvent>): Promise<{ events: PxDownloadEvent[]; failure?: unknown }> {
  const events: PxDownloadEvent[] = [];
  try {
    for await (const event of readStream(stream)) {
      events.push(event);
      // A `cancel` does not end the stream by itself, so without this break the loop would go on
      // waiting after one.
      if (event.type === 'complete' || event.type === 'cancel') break;
    }
    return { events };
  } catch (failure) {
    // Events received before the failure are returned with it, which lets a test check how many
    // bytes arrived before a drop or a time-out.
    return { events, failure };
  }
}

/**
 * Puts the data blocks together in order of arrival and skips events without data, such as `size`
 * and `complete`. Blocks of 3 and 2 bytes give a buffer of 5, filled at offsets 0 and 3.
 */
function joined(events: readonly PxDownloadEvent[]): Uint8Array {
  const blocks = events.flatMap((event) => (event.blockData === undefined ? [] : [event.blockData]));
  const bytes = new Uint8Array(blocks.reduce((sum, block) => sum + block.length, 0));
  let at = 0;
  for (const block of blocks) {
    bytes.set(block, at);
    at += block.length;
  }
  return bytes;
}

describe('PellonixClient file list', () => {
  // A page is an inclusive range of five positions, and a full page makes the client ask for
  // another. Seven files end with a short second page; ten fill two pages exactly, so a third,
  // empty one is needed to find the end.
  it.each([
    [0, [[1, 5]]],
    [7, [[1, 5], [6, 10]]],
    [10, [[1, 5], [6, 10], [11, 15]]],
  ])('reads %i files page by page', async (count, pages) => {
    const { driver, client } = await connected(named(count));
    const listing = client.requestFileList();
    await vi.advanceTimersByTimeAsync(2_000);
    const files = await listing;
    expect(files.map((file) => file.name)).toEqual(named(count).map((file) => file.name));
    expect(driver.simulator.callsOf('requestFileList')).toEqual(pages);
  });

  it('drops an entry without a name but still asks for the next page after five', async () => {
    const { driver, client } = await connected();
    // The card has no files and would answer with an empty page. Its reply is silenced so that the
    // hand-made page below takes its place.
    driver.simulator.scriptCall('requestFileList', 'silent');
    const listing = client.requestFileList();
    await vi.advanceTimersByTimeAsync(100);
    // Five entries arrive and one has no name. The client must count the five it received and not
    // the four it keeps, or it would take the page for a short one and stop. A size that is absent
    // is read as 0.
    driver.emitDeviceEvent({ type: 'fileList', files: [{ name: 'a.wav', size: 1 }, { size: 2 }, { name: 'b.wav' }, { name: 'c.wav' }, { name: 'd.wav' }] });
    await vi.advanceTimersByTimeAsync(500);
    expect((await listing).map((file) => [file.name, file.size])).toEqual([
      ['a.wav', 1],
      ['b.wav', 0],
      ['c.wav', 0],
      ['d.wav', 0],
    ]);
    expect(driver.simulator.callsOf('requestFileList')).toEqual([
      [1, 5],
      [6, 10],
    ]);
  });

  it('shares one listing among callers that arrive while it runs, and starts a new one after', async () => {
    const { driver, client } = await connected(named(6));
    const callers = [client.listFilesShared()];
    await vi.advanceTimersByTimeAsync(50);
    for (let i = 0; i < 5; i++) callers.push(client.listFilesShared());
    await vi.advanceTimersByTimeAsync(2_000);
    const lists = await Promise.all(callers);
    // The set compares by identity, so all six callers must get the very same array. Changing it
    // in one caller would change it for the others.
    expect(new Set(lists).size).toBe(1);
    // Six files take two pages, so two calls stand for one listing, and the four counted below
    // stand for two.
    expect(driver.simulator.callsOf('requestFileList')).toHaveLength(2);
    const later = client.listFilesShared();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await later).not.toBe(lists[0]);
    expect(driver.simulator.callsOf('requestFileList')).toHaveLength(4);
  });

  it('fails the whole listing for every caller when a page is lost to a link drop', async () => {
    const { driver, client } = await connected(named(7));
    // With 400 ms per answer, the first page is in by the time the link drops at 600 ms and the
    // second is still awaited. The files already read are not handed out as a partial list.
    driver.simulator.timing.answerDelayMs = 400;
    // The expectations are attached before the drop, so neither rejection is left unhandled.
    const failures = [client.listFilesShared(), client.listFilesShared()].map((listing) => expect(listing).rejects.toThrow('连接断开，请求终止'));
    await vi.advanceTimersByTimeAsync(600);
    driver.simulator.dropLink();
    await Promise.all(failures);
  });
});

describe('PellonixClient downloads', () => {
  it('streams a file over Bluetooth as size, data blocks and complete, byte for byte', async () => {
    const { driver, client } = await connected([{ name: 'a.wav', durationSeconds: 2 }]);
    const download = drain(client.downloadFile('a.wav'));
    await vi.advanceTimersByTimeAsync(50);
    // The name is set while the transfer runs and cleared once it completes, which is what the
    // guard against a second download relies on.
    expect(client.bleDownloadFile).toBe('a.wav');
    await vi.advanceTimersByTimeAsync(5_000);
    const { events, failure } = await download;
    expect(failure).toBeUndefined();
    expect(events[0]).toMatchObject({ type: 'size', channel: 'ble', fileSize: driver.card().files[0]?.bytes.length });
    expect(events.at(-1)?.type).toBe('complete');
    expect(joined(events)).toEqual(driver.card().files[0]?.bytes);
    expect(driver.simulator.callsOf('downloadFile')).toEqual([['a.wav', 0]]);
    expect(client.bleDownloadFile).toBeUndefined();
  });

  it('lets only one of many downloads listened to in the same turn pass its guard', async () => {
    const { driver, client } = await connected([{ name: 'a.wav', durationSeconds: 1 }]);
    // All four begin in the same turn, before any of them can finish a host call. The guard has to
    // claim the slot at once, because a claim made after an await would let several through.
    const downloads = ['a.wav', 'b.wav', 'a.wav', 'c.wav'].map((name) => drain(client.downloadFile(name)));
    await vi.advanceTimersByTimeAsync(5_000);
    const outcomes = await Promise.all(downloads);
    expect(outcomes[0]?.failure).toBeUndefined();
    // The third download asks for the same file as the first and is refused as well: the guard
    // looks at whether a transfer runs, not at its name.
    for (const outcome of outcomes.slice(1)) expect(outcome.failure).toEqual(new PellonixStateError('已有 BLE 下载在途(a.wav)，拒绝并发'));
    expect(driver.simulator.callsOf('downloadFile')).toHaveLength(1);
  });

  it('ends a Bluetooth download when the link drops, and then accepts a new one', async () => {
    const { driver, client } = await connected([{ name: 'a.wav', durationSeconds: 2 }]);
    driver.simulator.scriptTransfer('a.wav', { kind: 'dropLink', afterBytes: 8_192 });
    const { events, failure } = await (async () => {
      const download = drain(client.downloadFile('a.wav'));
      await vi.advanceTimersByTimeAsync(5_000);
      return download;
    })();
    expect(failure).toEqual(new PellonixStateError('连接断开，下载终止'));
    // The bytes sent before the drop still reach the reader, and the failure comes after them.
    expect(joined(events)).toHaveLength(8_192);
    expect(client.bleDownloadFile).toBeUndefined();
    driver.simulator.linkUp(CARD);
    const again = drain(client.downloadFile('a.wav'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await again).failure).toBeUndefined();
  });

  // The idle limit counts from the last event of this transfer and does not cap its total length:
  // four events 15 s apart keep it going for 60 s.
  it('keeps a transfer alive with an event every 15 s, ignores other files and channels, and ends after 20 s of quiet', async () => {
    const { driver, client } = await connected([{ name: 'a.wav', durationSeconds: 1 }]);
    driver.simulator.scriptCall('downloadFile', 'silent');
    const download = drain(client.downloadFile('a.wav'));
    await vi.advanceTimersByTimeAsync(100);
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
      driver.emitTransferEvent({ channel: 'ble', type: 'data', fileName: 'a.wav', blockData: new Uint8Array([i]) });
    }
    // Foreign events fill 18 s, and the 2 s after the loop complete the 20 s since the last event
    // of this transfer. If a foreign event restarted the timer, just 2 s would have passed and the
    // download would still be open; if one were let through, a 9 would appear among the bytes.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(6_000);
      driver.emitTransferEvent({ channel: 'ble', type: 'data', fileName: 'b.wav', blockData: new Uint8Array([9]) });
      driver.emitTransferEvent({ channel: 'socket', type: 'data', fileName: 'a.wav', blockData: new Uint8Array([9]) });
    }
    await vi.advanceTimersByTimeAsync(2_000);
    const { events, failure } = await download;
    expect(failure).toEqual(new PellonixTimeoutError('传输空闲超时（20s 无数据事件）'));
    expect(Array.from(joined(events))).toEqual([0, 1, 2, 3]);
  });

  it('passes "cancel" on to the reader without ending the stream itself', async () => {
    const { driver, client } = await connected([{ name: 'a.wav', durationSeconds: 2 }]);
    driver.simulator.scriptTransfer('a.wav', { kind: 'cancel', afterBytes: 4_096 });
    const download = drain(client.downloadFile('a.wav'));
    await vi.advanceTimersByTimeAsync(5_000);
    const { events, failure } = await download;
    expect(failure).toBeUndefined();
    expect(events.at(-1)).toMatchObject({ type: 'cancel', fileName: 'a.wav' });
  });

  it('fails a download whose host call is refused, and frees the slot', async () => {
    const { driver, client } = await connected([{ name: 'a.wav', durationSeconds: 1 }]);
    // The host call itself fails here, before any transfer event. The slot is already taken by
    // then, so this path has to free it too.
    driver.simulator.scriptCall('downloadFile', 'noHandler');
    const { failure } = await (async () => {
      const download = drain(client.downloadFile('a.wav'));
      await vi.advanceTimersByTimeAsync(500);
      return download;
    })();
    expect(failure).toMatchObject({ code: 'channel-error' });
    expect(client.bleDownloadFile).toBeUndefined();
  });
});

describe('PellonixClient socket transfers', () => {
  async function overSocket(): Promise<{ driver: PellonixSimulatorDriver; client: PellonixClient }> {
    const setup = await connected([{ name: 'a.wav', durationSeconds: 2 }]);
    // The phone is on the card's hotspot, so the card's socket answers once the hotspot is up.
    setup.driver.simulator.phoneWifi.joinedCardId = setup.driver.card().id;
    const ready = Promise.all([setup.client.setWifiSwitch(true), setup.client.socketConnect()]);
    await vi.advanceTimersByTimeAsync(500);
    await ready;
    return setup;
  }

  // The two channels exclude each other as well as themselves. Each message tells which channel is
  // busy and names a.wav, the running file, not the refused b.wav.
  it.each([
    ['a Bluetooth download while a socket transfer runs', 'socket', 'ble', 'WiFi Socket 传输中(a.wav)，拒绝并发 BLE 下载'],
    ['a second Bluetooth download', 'ble', 'ble', '已有 BLE 下载在途(a.wav)，拒绝并发'],
    ['a socket transfer while a Bluetooth download runs', 'ble', 'socket', 'BLE 下载在途(a.wav)，拒绝并发 Socket 传输'],
    ['a second socket transfer', 'socket', 'socket', '已有 Socket 传输在途(a.wav)，拒绝并发'],
  ] as const)('refuses %s, naming the running file, and sends nothing for it', async (_, running, refused, message) => {
    const { driver, client } = await overSocket();
    // One block per second keeps the first transfer running while the second is tried. The
    // intervals are shortened again below so that it can finish within the 60 s.
    driver.simulator.timing.bleBlockIntervalMs = 1_000;
    driver.simulator.timing.socketBlockIntervalMs = 1_000;
    const open = (channel: 'ble' | 'socket', name: string) => (channel === 'ble' ? client.downloadFile(name) : client.socketDownloadFile(name));
    // Lazy: a download nobody listens to sends nothing.
    open(refused, 'b.wav');
    const first = drain(open(running, 'a.wav'));
    await vi.advanceTimersByTimeAsync(500);
    const sent = driver.methods().length;
    // The clock is not advanced here, so the refusal has to come without waiting for any timer.
    expect((await drain(open(refused, 'b.wav'))).failure).toEqual(new PellonixStateError(message));
    expect(driver.methods()).toHaveLength(sent);
    // Taken over both channels there is a single call, for a.wav. Neither the unread download nor
    // the refused one reached the host.
    expect([...driver.simulator.callsOf('downloadFile'), ...driver.simulator.callsOf('socketDownloadFile')]).toEqual([['a.wav', 0]]);
    driver.simulator.timing.bleBlockIntervalMs = 10;
    driver.simulator.timing.socketBlockIntervalMs = 10;
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await first).failure).toBeUndefined();
    expect([client.bleDownloadFile, client.socketTransferFile]).toEqual([undefined, undefined]);
  });

  it.each([
    ['with its message', { type: 'socketState', connected: false, message: '热点连接丢失' }, 'socket 断开，下载终止: 热点连接丢失'],
    ['without a message', { type: 'socketState', connected: false }, 'socket 断开，下载终止: 连接中断'],
  ])('ends a socket transfer when the socket reports it closed, %s', async (_, event, message) => {
    const { driver, client } = await overSocket();
    // The simulator sends nothing for this download, so the socket report is what ends it.
    driver.simulator.scriptCall('socketDownloadFile', 'silent');
    const download = drain(client.socketDownloadFile('a.wav'));
    await vi.advanceTimersByTimeAsync(500);
    driver.emitDeviceEvent({ type: 'socketState', connected: true });
    // The text 'false' is not the boolean and must not count as a closed socket. The row with a
    // message proves it: ending here would give the default reason 连接中断 instead of the reason in
    // the later event.
    driver.emitDeviceEvent({ type: 'socketState', connected: 'false' });
    driver.emitDeviceEvent(event);
    expect((await download).failure).toEqual(new PellonixStateError(message));
  });
});
