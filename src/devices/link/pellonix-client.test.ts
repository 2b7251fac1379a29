/*
 * Checks when the client sends its commands and how its requests settle, on a fake clock against a
 * simulated card. Requests of one kind share a host call, wait for an event and give up at a
 * time-out, while plain commands take their turn in the same queue. Recording reports hold back
 * storage queries, and a link drop fails whatever is open or waiting. Timing tests subtract the
 * origin returned by connected() from the recorded host call times, so their figures are
 * milliseconds since the queue was idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../../platform/pellonix-host/fake';
import type { PellonixHostPort } from '../../platform/pellonix-host/port';
import { PellonixClient } from './pellonix-client';
import { PellonixPlatformError, PellonixStateError, PellonixTimeoutError } from './pellonix-errors';

const CARD = 'C4:DE:E2:4A:1B:07';

// Months count from 0, so this is 5 March 2026, 14:07:09 local time. The date-sync test depends on
// this exact start.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * The optional host function can wrap the fake's port, which lets a test observe what the client
 * does with it.
 */
async function connected(host?: (port: PellonixHostPort) => PellonixHostPort): Promise<{ driver: PellonixSimulatorDriver; client: PellonixClient; origin: number }> {
  const driver = createFakePellonixHost({ cards: [{ id: CARD, serialNumber: 'PX24N4A1B207', battery: 73, recordings: [{ durationSeconds: 1 }] }] });
  const client = new PellonixClient({ host: host === undefined ? driver.port : host(driver.port) });
  await client.initialize();
  client.watchRecordState();
  driver.simulator.linkUp(CARD);
  // Past the first command's spacing, so times below count from an idle queue.
  await vi.advanceTimersByTimeAsync(500);
  return { driver, client, origin: performance.now() };
}

/**
 * Only rsState varies between calls; the other fields are fixed because these tests look at the
 * state alone.
 */
function recordState(driver: PellonixSimulatorDriver, rsState: number): void {
  driver.emitDeviceEvent({ type: 'recordState', rsState, duration: 3, dataSize: 13_200, fileName: '20260305140709.wav' });
}

describe('PellonixClient requests', () => {
  it('gives many callers asking for one kind at once a single host call and the same payload', async () => {
    const { driver, client } = await connected();
    // The eight calls are made in one go, before the clock moves, so no answer can arrive between
    // them.
    const answers = Promise.all(Array.from({ length: 8 }, () => client.getStoreInfo()));
    await vi.advanceTimersByTimeAsync(1000);
    const infos = await answers;
    expect(driver.simulator.callsOf('requestStoreInfo')).toHaveLength(1);
    // A Set compares objects by identity, so a size of 1 means the callers got the very same
    // object, not equal copies.
    expect(new Set(infos).size).toBe(1);
    expect(infos[0]).toEqual({ totalKb: 8 * 1024 * 1024, usedKb: 16 });
  });

  it('fails a request at its time-out when the "sn" comes 6 s late; the late answer only reaches the listeners', async () => {
    const { driver, client } = await connected();
    const heard: unknown[] = [];
    client.eventsOfKind('sn').listen({ next: (event) => heard.push(event.data) });
    driver.simulator.scriptAnswer('sn', { delayMs: 6_000 });
    // The catch is attached before the clock moves, so the rejection is handled at the moment it
    // happens and can be inspected afterwards.
    const failure = client.requestSn(5_000).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await failure).toEqual(new PellonixTimeoutError('PellonixClient 请求超时: sn（5s 内无回调）'));
    expect(await failure).toBeInstanceOf(PellonixTimeoutError);
    // Nothing has arrived at 5 s, so the failure came from the time-out and not from an event.
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The late event still reaches stream listeners, though the request it belonged to has already
    // failed and stays failed.
    expect(heard).toEqual(['PX24N4A1B207']);
    // The key is free again: the next request is sent and answered.
    driver.simulator.scriptAnswer('sn', undefined);
    const next = client.requestSn(5_000);
    await vi.advanceTimersByTimeAsync(200);
    await expect(next).resolves.toBe('PX24N4A1B207');
    // Two host calls show that the second request was sent anew instead of joining the one that
    // timed out.
    expect(driver.simulator.callsOf('requestSn')).toHaveLength(2);
  });

  it('passes a refused host call to its caller and frees the key', async () => {
    const { driver, client } = await connected();
    driver.simulator.scriptCall('requestElectricity', { error: { code: 'BLE_BUSY', message: 'radio busy' } });
    // The expectation is set up before the clock step, otherwise the rejection would occur with
    // nobody handling it.
    const refused = expect(client.getElectricity()).rejects.toThrow(PellonixPlatformError);
    await vi.advanceTimersByTimeAsync(200);
    await refused;
    // The scripted error covers one call, so this repeat is answered normally; it would not be if
    // the refused request still held its key.
    const retried = client.getElectricity();
    await vi.advanceTimersByTimeAsync(200);
    await expect(retried).resolves.toBe(73);
  });

  it('lets a request waiting for its answer hold back the next command, which then starts at once', async () => {
    const { driver, client, origin } = await connected();
    driver.simulator.scriptAnswer('deviceInfo', { delayMs: 2_000 });
    const info = client.getDeviceInfo(5_000);
    // Queued straight behind the request, so it has to wait for the card's answer and not merely
    // for the usual spacing.
    const sleep = client.setSleepTime(300);
    await vi.advanceTimersByTimeAsync(2_100);
    await expect(info).resolves.toEqual({ mac: CARD, pid: 'Vemora N4', ver: '1.0.0' });
    await sleep;
    // Exactly 2,000 ms: the command starts the moment the answer arrives, neither at the 5 s
    // time-out nor after a further gap.
    expect(driver.callTimes('setSleepTime').map((at) => at - origin)).toEqual([2_000]);
  });

  it('completes the oldest open deletion with a "deleteResult", whatever file it names', async () => {
    const { driver, client } = await connected();
    // Covers both deletions, so the two events emitted below are what settles them.
    driver.simulator.scriptCall('deleteFile', 'silent', 2);
    const first = client.deleteFile('a.wav');
    const second = client.deleteFile('b.wav');
    await vi.advanceTimersByTimeAsync(300);
    // Names b.wav, yet the deletion of a.wav is the one that resolves: answers are matched by age,
    // not by file name.
    driver.emitDeviceEvent({ type: 'deleteResult', success: true, fileName: 'b.wav' });
    await expect(first).resolves.toBe(true);
    // Without a "success" field the result reads as false, so an incomplete answer does not count
    // as a deletion.
    driver.emitDeviceEvent({ type: 'deleteResult', fileName: 'a.wav' });
    await expect(second).resolves.toBe(false);
  });

  it('tells the card the local time at which the command runs, not when it was queued', async () => {
    const { driver, client } = await connected();
    driver.simulator.timing.answerDelayMs = 3_000;
    // Serves only to occupy the queue until its answer comes 3 s later, hence the unused result.
    void client.getDeviceInfo(5_000);
    const sync = client.syncDeviceDatetime();
    await vi.advanceTimersByTimeAsync(3_100);
    await sync;
    // The clock starts at 14:07:09, connected() adds 0.5 s and the wait 3 s, which makes 14:07:12.
    // Text built at queueing time would end in 09.
    expect(driver.simulator.callsOf('syncDeviceDatetime')).toEqual([['20260305140712']]);
  });
});

describe('PellonixClient while the card records', () => {
  it('holds a storage query while rsState 1 is reported, longer than its time-out, and lets others pass', async () => {
    const { driver, client, origin } = await connected();
    // Reports 5 s apart keep renewing a hold that would lapse 10 s after the last one. The first
    // tick comes only after 5 s, so the report at time 0 is sent by hand below.
    const reports = setInterval(() => {
      recordState(driver, 1);
    }, 5_000);
    recordState(driver, 1);
    const store = client.getStoreInfo();
    // Queued after the storage query but not deferrable, so it overtakes the held one.
    const battery = client.getElectricity();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(battery).resolves.toBe(73);
    // Brings the total to 40 s, past the 30 s time-out of the query, which must not run while the
    // query is held.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(driver.simulator.callsOf('requestStoreInfo')).toHaveLength(0);
    clearInterval(reports);
    // The last report was at 40 s: the hold lifts 10 s later and the query then has its own 30 s.
    await vi.advanceTimersByTimeAsync(10_500);
    await expect(store).resolves.toMatchObject({ usedKb: 16 });
    expect(driver.callTimes('requestStoreInfo').map((at) => at - origin)).toEqual([50_000]);
  });

  it.each([
    ['rsState 0', 0],
    ['rsState 3', 3],
  ])('lets a held storage query go at once on %s', async (_, rsState) => {
    const { driver, client, origin } = await connected();
    // rsState 4 starts a hold just as 1 does.
    recordState(driver, 4);
    const files = client.getStoreInfo();
    await vi.advanceTimersByTimeAsync(3_000);
    recordState(driver, rsState);
    await vi.advanceTimersByTimeAsync(100);
    await files;
    // 3,000 is the moment of the second report; waiting for the hold to lapse would have given
    // 10,000.
    expect(driver.callTimes('requestStoreInfo').map((at) => at - origin)).toEqual([3_000]);
  });

  it('reports busy once for a series of pause reports, and idle once, 10 s after the last', async () => {
    const { driver, client } = await connected();
    const changes: boolean[] = [];
    client.isDeviceBusy.listen({ next: (busy) => changes.push(busy) });
    // Reports fall at 0, 3, 6 and 9 s and the loop ends at 12 s. Idle is therefore due at 19 s,
    // which is 6,999 + 1 ms further on.
    for (let i = 0; i < 4; i++) {
      recordState(driver, 2);
      await vi.advanceTimersByTimeAsync(3_000);
    }
    expect(changes).toEqual([true]);
    expect(client.deviceBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(6_999);
    expect(changes).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual([true, false]);
  });
});

describe('PellonixClient when the link drops', () => {
  it('fails open and queued requests with "连接断开，请求终止" before a waiting plain command meets "queue cleared", and releases the hold', async () => {
    const { driver, client } = await connected();
    // Sets the hold that keeps the storage query below waiting until the link drops.
    recordState(driver, 1);
    driver.simulator.scriptCall('requestDeviceInfo', 'silent');
    // The four calls cover four situations: a request already sent, a plain command behind it, a
    // request still in the queue and one held by recording. Queued requests must be failed before
    // the queue is cleared, or they would report "queue cleared" instead of the lost link.
    const info = expect(client.getDeviceInfo(5_000)).rejects.toThrow(new PellonixStateError('连接断开，请求终止'));
    const sleep = expect(client.setSleepTime(300)).rejects.toThrow(new PellonixStateError('queue cleared'));
    const queuedRequest = expect(client.getElectricity()).rejects.toThrow(new PellonixStateError('连接断开，请求终止'));
    const heldRequest = expect(client.getStoreInfo()).rejects.toThrow(new PellonixStateError('连接断开，请求终止'));
    await vi.advanceTimersByTimeAsync(50);
    driver.simulator.dropLink();
    await Promise.all([info, sleep, queuedRequest, heldRequest]);
    expect(client.queue.length).toBe(0);
    // A drop ends the hold and the busy state immediately, without the 10 s wait that follows a
    // last report.
    expect(client.queue.holdDeferrable).toBe(false);
    expect(client.deviceBusy).toBe(false);
  });
});

describe('PellonixClient events', () => {
  it('listens to each plug-in channel once, however many listen to the client', async () => {
    const listened: string[] = [];
    // Passes everything through to the real fake port and notes each channel the client subscribes
    // to.
    const { driver, client } = await connected((port) => ({
      send: (channel, message) => port.send(channel, message),
      listen: (channel, onEvent, onError) => {
        listened.push(channel);
        return port.listen(channel, onEvent, onError);
      },
    }));
    const heard: string[] = [];
    for (let i = 0; i < 5; i++) {
      client.connectionStates.listen({ next: (state) => heard.push(state) });
      client.deviceEvents.listen({ next: (event) => heard.push(event.kind) });
      client.scanResults.listen({ next: (scan) => heard.push(scan.id) });
    }
    driver.emitConnectState('connecting');
    expect(heard.filter((entry) => entry === 'connecting')).toHaveLength(5);
    // Sorted because the order of subscribing does not matter. The transfer channel is absent, as
    // nothing here listens to a transfer stream.
    expect(listened.sort()).toEqual(['pellonix/event/device', 'pellonix/event/scan', 'pellonix/event/state']);
  });

  it('hands each device event to the listeners of its kind and to all-event listeners, parsed', async () => {
    const { driver, client } = await connected();
    const byKind: unknown[] = [];
    const all: string[] = [];
    const records: number[] = [];
    client.eventsOfKind('electricity').listen({ next: (event) => byKind.push(event.data) });
    client.deviceEvents.listen({ next: (event) => all.push(event.kind) });
    client.recordStates.listen({ next: (event) => records.push(event.data.rsState) });
    driver.emitDeviceEvent({ type: 'electricity', level: 41 });
    recordState(driver, 2);
    driver.emitDeviceEvent({ type: 'findMyStatus', isOpen: true });
    expect(byKind).toEqual([41]);
    expect(records).toEqual([2]);
    // The all-event stream keeps the order of emission and also carries findMyStatus, which
    // neither of the other two listeners receives.
    expect(all).toEqual(['electricity', 'recordState', 'findMyStatus']);
  });
});
