/*
 * Runs the client against a simulated host and card with scripted faults, and checks what a caller
 * gets: the error class, the value, the stream events and their timing. A test takes a fresh
 * driver and client from `started`, sets its fault on `driver.simulator`, issues client calls and
 * then moves the fake clock, since timed work stands still until the clock advances. Call times
 * are compared with `origin`, the clock reading at the end of the set-up. Expected rejections need
 * a handler, and streams a listener, before the step that sets them off.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../../platform/pellonix-host/fake';
import type { AnswerScript, RefusableCommand, SimulatedCardFaults } from '../../platform/pellonix-host/simulator-faults';
import { PellonixClient } from './pellonix-client';
import { PellonixPlatformError, PellonixStateError, PellonixTimeoutError } from './pellonix-errors';

const CARD = 'C4:DE:E2:4A:1B:07';

// Months count from zero in this constructor, so the clock starts on 5 March 2026 at 14:07:09
// local time.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Pass `link = false` for tests that begin without a connection, such as scans and connection
 * attempts. The 500 ms let work caused by the link settle first, so `origin` marks an idle client
 * and the first command of a test is expected at offset 0.
 */
async function started(link = true): Promise<{ driver: PellonixSimulatorDriver; client: PellonixClient; origin: number }> {
  const driver = createFakePellonixHost({
    cards: [{ id: CARD, serialNumber: 'PX24N4A1B207', battery: 73, hotspotPassword: 'k7#Qz!92', recordings: [{ name: 'a.wav', durationSeconds: 1 }] }],
  });
  const client = new PellonixClient({ host: driver.port });
  await client.initialize();
  client.watchRecordState();
  if (link) driver.simulator.linkUp(CARD);
  await vi.advanceTimersByTimeAsync(500);
  return { driver, client, origin: performance.now() };
}

/** Settles `promise` while the fake clock runs `ms`. */
async function within(ms: number, promise: Promise<unknown>): Promise<unknown> {
  // The handler is attached before the clock moves, because a rejection during the advance would
  // otherwise count as unhandled and fail the run. The error comes back as an ordinary value, so
  // callers compare it with `toEqual` or `toBeInstanceOf` and not with `rejects`.
  const settled = promise.catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('host call faults as the client sees them', () => {
  // Each row gives a label, the function that scripts the fault, the error class expected and the
  // fields that error must carry. The same battery request is used throughout, so the fault is the
  // one thing that differs.
  it.each([
    [
      'no native handler',
      (d: PellonixSimulatorDriver) => {
        d.simulator.scriptCall('requestElectricity', 'noHandler');
      },
      PellonixPlatformError,
      { code: 'channel-error' },
    ],
    [
      'a failure reply',
      (d: PellonixSimulatorDriver) => {
        d.simulator.scriptCall('requestElectricity', { error: { code: 'BLE_BUSY', message: 'radio busy', details: 3 } });
      },
      PellonixPlatformError,
      { code: 'BLE_BUSY', platformMessage: 'radio busy', details: 3 },
    ],
    [
      'no answer',
      (d: PellonixSimulatorDriver) => {
        d.simulator.scriptAnswer('electricity', 'never');
      },
      PellonixTimeoutError,
      { message: 'PellonixClient 请求超时: electricity（5s 内无回调）' },
    ],
    [
      'the link lost while waiting',
      (d: PellonixSimulatorDriver) => {
        d.simulator.scriptAnswer('electricity', 'never');
        // The drop comes at 1 s, well inside the 5 s answer time-out, so the request has to end
        // through the lost link and not through its own timer.
        setTimeout(() => {
          d.simulator.dropLink();
        }, 1_000);
      },
      PellonixStateError,
      { message: '连接断开，请求终止' },
    ],
  ] as const)('tells %s apart from the other failures by its kind', async (_, fault, kind, fields) => {
    const { driver, client } = await started();
    fault(driver);
    // 6 s is longer than the 5 s time-out, so the slowest row has settled too when the clock
    // stops.
    const failure = await within(6_000, client.getElectricity());
    expect(failure).toBeInstanceOf(kind);
    // Checking the other two classes as well keeps them from becoming subclasses of one another,
    // which would let a caller's `instanceof` branches catch the wrong failure.
    const others = [PellonixPlatformError, PellonixStateError, PellonixTimeoutError].filter((other) => other !== kind);
    for (const other of others) expect(failure).not.toBeInstanceOf(other);
    expect(failure).toMatchObject(fields);
  });

  // The gap between two starts is the longer of 120 ms and the acknowledgement delay. At 50 ms the
  // spacing still decides, giving 0, 120, 240; at 200 ms the acknowledgement decides, giving 0,
  // 200, 400.
  it.each([
    ['at once', undefined, [0, 120, 240]],
    ['after 50 ms', 50, [0, 120, 240]],
    ['after 200 ms', 200, [0, 200, 400]],
  ])('starts three queued commands 120 ms apart, each once the one before is acknowledged (acknowledged %s)', async (_, ackDelayMs, starts) => {
    const { driver, client, origin } = await started();
    const methods = ['setSleepTime', 'getDeviceState', 'setAudioSyncEnabled'] as const;
    if (ackDelayMs !== undefined) for (const method of methods) driver.simulator.scriptCall(method, { ackDelayMs });
    const done = Promise.all([client.setSleepTime(300), client.getDeviceState(), client.setAudioSyncEnabled()]);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    // A method that was not called gives NaN here, which cannot equal an expected start, so a lost
    // command fails the comparison instead of passing as 0.
    expect(methods.map((method) => (driver.callTimes(method)[0] ?? NaN) - origin)).toEqual(starts);
  });

  it('ends a request whose acknowledgement never comes with its answer or its time-out, and goes on with the next command', async () => {
    const { driver, client, origin } = await started();
    driver.simulator.scriptCall('requestDeviceInfo', 'noAck');
    driver.simulator.scriptCall('requestElectricity', 'noAck');
    driver.simulator.scriptAnswer('electricity', 'never');
    const info = client.getDeviceInfo(5_000);
    // The time-out fires while the clock is being advanced below, so the handler has to be in
    // place already.
    const battery = client.getElectricity().catch((error: unknown) => error);
    const sleep = client.setSleepTime(300);
    await vi.advanceTimersByTimeAsync(6_000);
    await expect(info).resolves.toMatchObject({ pid: 'Vemora N4' });
    expect(await battery).toBeInstanceOf(PellonixTimeoutError);
    await sleep;
    const sent = ['requestDeviceInfo', 'requestElectricity', 'setSleepTime'] as const;
    // The device info is answered before the 120 ms spacing is over, so the battery request starts
    // at 120. That one gets no answer and holds the queue for its 5 s time-out: 120 + 5,000 =
    // 5,120 for the third command.
    expect(sent.map((method) => (driver.callTimes(method)[0] ?? NaN) - origin)).toEqual([0, 120, 5_120]);
  });
});

describe('a plain command whose acknowledgement never comes', () => {
  it('fails after 10 s with a time-out naming its host method, and the next command starts then', async () => {
    const { driver, client, origin } = await started();
    driver.simulator.scriptCall('setSleepTime', 'noAck');
    // The time is read inside the handler, at the moment of failure. Read after the `await` below
    // it would show 10,500, the end of the whole advance.
    const sleep = client.setSleepTime(300).catch((error: unknown) => [error, performance.now() - origin]);
    const battery = client.getElectricity();
    // One millisecond before the 10 s limit the battery request must still be waiting. The 501 ms
    // that follow reach the limit at 10,000 and leave 500 ms for the battery answer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(driver.callTimes('requestElectricity')).toEqual([]);
    await vi.advanceTimersByTimeAsync(501);
    expect(await sleep).toEqual([new PellonixTimeoutError('PellonixClient 请求超时: setSleepTime（10s 内无回调）'), 10_000]);
    await expect(battery).resolves.toBe(73);
    expect((driver.callTimes('requestElectricity')[0] ?? NaN) - origin).toBe(10_000);
  });

  // The battery request reports the lost link, while the other two commands report the cleared
  // queue, so callers can meet either message after the same drop. Both are `PellonixStateError`.
  it('is settled by a drop during the wait together with the waiting commands, and the link brought back is answered at once', async () => {
    const { driver, client } = await started();
    driver.simulator.scriptCall('setSleepTime', 'noAck');
    const outcomes = [client.setSleepTime(300), client.getElectricity(), client.getDeviceState()].map((command) => command.catch((error: unknown) => error));
    await vi.advanceTimersByTimeAsync(1_000);
    driver.simulator.dropLink();
    expect(await Promise.all(outcomes)).toEqual([
      new PellonixStateError('queue cleared'),
      new PellonixStateError('连接断开，请求终止'),
      new PellonixStateError('queue cleared'),
    ]);
    // An entry left behind would hold up the request after the reconnect. That request has 500 ms
    // to succeed, far less than the 10 s an unacknowledged command can block the queue.
    expect(client.queue.length).toBe(0);
    driver.simulator.linkUp(CARD);
    expect(await within(500, client.getElectricity())).toBe(73);
  });
});

describe('answer faults as the client sees them', () => {
  // The two outcomes belong to two requests sent one after the other. With answers 6 s late, each
  // request times out at 5 s, its answer arrives at 6 s when nobody waits for it, and the next
  // request starts at 7 s. With `fromRequest: 2` the first times out and the second reads 73.
  it.each([
    ['late by 3 s', { delayMs: 3_000 }, [73, 73]],
    ['late past the 5 s time-out', { delayMs: 6_000 }, ['time-out', 'time-out']],
    ['never', 'never', ['time-out', 'time-out']],
    ['only from the second request on', { fromRequest: 2 }, ['time-out', 73]],
  ] as [string, AnswerScript, unknown[]][])('gets battery answers %s', async (_, script, outcomes) => {
    const { driver, client } = await started();
    driver.simulator.scriptAnswer('electricity', script);
    const seen: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      // Past a late answer too, so it cannot complete the next request.
      const outcome = await within(7_000, client.getElectricity());
      seen.push(outcome instanceof PellonixTimeoutError ? 'time-out' : outcome);
    }
    expect(seen).toEqual(outcomes);
  });

  it('names the kind, not the key, when a file-list page is never answered', async () => {
    const { driver, client } = await started();
    driver.simulator.scriptAnswer('fileList', 'never');
    // File-list pages have a longer limit than battery requests, 30 s instead of 5 s, so the clock
    // runs 31 s. The message holds the plain kind `fileList` without the page range.
    expect(await within(31_000, client.requestFileList())).toEqual(new PellonixTimeoutError('PellonixClient 请求超时: fileList（30s 内无回调）'));
  });
});

describe('card faults as the client sees them', () => {
  // The third column is either the serial number or the expected error, which works because
  // `within` returns a rejection as a value.
  it.each([
    ['a card as it is', {}, 'PX24N4A1B207'],
    ['another card at the address', { answersAsSerial: 'PX24N4FF0001' }, 'PX24N4FF0001'],
    ['a sleeping card', { asleep: true }, new PellonixTimeoutError('PellonixClient 请求超时: sn（5s 内无回调）')],
  ] as [string, Partial<SimulatedCardFaults>, unknown][])('reads the serial number of %s', async (_, faults, serial) => {
    const { driver, client } = await started();
    driver.simulator.setCardFaults(CARD, faults);
    expect(await within(5_000, client.requestSn(5_000))).toEqual(serial);
    // Asleep or not, the card's link stays up and it answers other requests.
    expect(await within(500, client.getElectricity())).toBe(73);
  });

  // The first row keeps the card nearby but asks for an address no card has; the second asks for
  // the right address while the card is away. Both must look the same to the client.
  it.each([
    ['an unknown address', '00:11:22:33:44:55', true],
    ['a card out of range', CARD, false],
  ])('sees a connection to %s fail once the attempt times out', async (_, address, nearby) => {
    const { driver, client } = await started(false);
    driver.simulator.setNearby(CARD, nearby);
    const states: string[] = [];
    const errors: unknown[] = [];
    client.connectionStates.listen({ next: (state) => states.push(state) });
    client.eventsOfKind('connectError').listen({ next: (event) => errors.push(event.data) });
    // `connectByMac` settles while the attempt is still running, so its result is not checked
    // here. The failure arrives on the two streams, some time between 7 s and 9 s after the call.
    await within(7_000, client.connectByMac(address));
    expect(states).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(states).toEqual(['connecting', 'disconnected']);
    expect(errors).toEqual([{ type: 'connectError', message: '连接超时，设备不在附近', remoteId: address }]);
  });

  it('sees a silent reconnect as the link coming up without a connection attempt, and is answered again', async () => {
    const { driver, client } = await started();
    const states: string[] = [];
    client.connectionStates.listen({ next: (state) => states.push(state) });
    driver.simulator.dropLink();
    driver.simulator.linkUp(CARD);
    // Both states are there without any advance of the clock, so link changes reach listeners
    // synchronously. There is no `connecting` between them, because the client did not start an
    // attempt.
    expect(states).toEqual(['disconnected', 'connected']);
    expect(await within(500, client.getElectricity())).toBe(73);
    // The call log has no connect call and no repeated `initialize`: the client goes on after the
    // reconnect without setting anything up again.
    expect(driver.methods()).toEqual(['initialize', 'requestElectricity']);
  });

  it('holds storage queries through a pause and a resume on the card (rsState 2, then 4) and lets them go when it stops', async () => {
    const { driver, client } = await started();
    const busy: boolean[] = [];
    // A state may be reported many times during 30 s. The set drops the repeats and keeps the
    // order of first appearance, so the check reads 1, 2, 4 however often each one was sent.
    const reported = new Set<number>();
    client.isDeviceBusy.listen({ next: (value) => busy.push(value) });
    client.recordStates.listen({ next: (event) => reported.add(event.data.rsState) });
    driver.simulator.pressRecord(CARD, 'start');
    await vi.advanceTimersByTimeAsync(1_500);
    // Asked for while the card records, the query stays unsent through two waits of 15 s. It must
    // not fail in that time, since it is expected to resolve after the stop.
    const store = client.getStoreInfo();
    driver.simulator.pressRecord(CARD, 'pause');
    await vi.advanceTimersByTimeAsync(15_000);
    driver.simulator.pressRecord(CARD, 'resume');
    await vi.advanceTimersByTimeAsync(15_000);
    expect([...reported]).toEqual([1, 2, 4]);
    expect(driver.simulator.callsOf('requestStoreInfo')).toHaveLength(0);
    driver.simulator.pressRecord(CARD, 'stop');
    await expect(within(500, store)).resolves.toMatchObject({ totalKb: 8 * 1024 * 1024 });
    // One change to busy and one back: a pause or a resume must not show up as a short idle phase,
    // which would let the held query through.
    expect(busy).toEqual([true, false]);
  });

  // Each inner triple is one report: open flag, SSID, password. Empty fields reach the listener as
  // undefined, and with `emptySsidFirst` a second report brings the name, so a reader must not
  // take the first report as final.
  it.each([
    ['as it is', {}, [[true, 'Vemora-B207', 'k7#Qz!92']]],
    ['with an empty SSID first', { emptySsidFirst: true }, [[true, undefined, 'k7#Qz!92'], [true, 'Vemora-B207', 'k7#Qz!92']]],
    ['with an empty password', { emptyPassword: true }, [[true, 'Vemora-B207', undefined]]],
  ] as [string, Partial<SimulatedCardFaults>, unknown[]][])('reads the hotspot of a card %s', async (_, faults, reports) => {
    const { driver, client } = await started();
    driver.simulator.setCardFaults(CARD, faults);
    const seen: unknown[] = [];
    client.wifiStateEvents.listen({ next: ({ data }) => seen.push([data.isOpen, data.ssid, data.pwd]) });
    await within(500, client.setWifiSwitch(true));
    expect(seen).toEqual(reports);
  });

  // The faulty rows stop after three steps, so progress ends at 0.3. A failure then adds its own
  // event, whereas a stall adds nothing in the 30 s that follow, and a caller needs its own limit
  // to notice it.
  it.each([
    ['succeeds', {}, [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 'otaSuccess']],
    ['fails', { ota: 'failure', otaStepsBeforeFault: 3 }, [0.1, 0.2, 0.3, 'otaFailed:verifyFailed']],
    ['stalls', { ota: 'stall', otaStepsBeforeFault: 3 }, [0.1, 0.2, 0.3]],
  ] as [string, Partial<SimulatedCardFaults>, unknown[]][])('follows a firmware update that %s', async (_, faults, events) => {
    const { driver, client } = await started();
    driver.simulator.setCardFaults(CARD, faults);
    const seen: unknown[] = [];
    client.deviceEvents.listen({
      next: ({ kind, data }) => {
        if (kind === 'otaProgress') seen.push((data as { progress: number }).progress);
        else if (kind === 'otaFailed') seen.push(`otaFailed:${(data as { failType: string }).failType}`);
        else if (kind === 'otaSuccess') seen.push(kind);
      },
    });
    // The result of the three calls is dropped, and `within` hides a rejection, so a failed call
    // would show up here just as missing events.
    await within(500, Promise.all([client.otaOpen(), client.otaSetFirmware(new Uint8Array(64)), client.otaStart()]));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual(events);
  });

  // Each command is sent twice, refused and then allowed. The second run proves that the command
  // does change the card, without which "unchanged" would say nothing about the refusal.
  it.each([
    ['a deletion', 'deleteFile', (client: PellonixClient) => client.deleteFile('a.wav')],
    ['an erasure', 'clearFiles', (client: PellonixClient) => client.clearFiles()],
    ['a recording start', 'startRecording', (client: PellonixClient) => client.startRecording()],
    ['a recording stop', 'stopRecording', (client: PellonixClient) => client.stopRecording()],
  ] as [string, RefusableCommand, (client: PellonixClient) => Promise<boolean>][])('sees %s refused as false, the card unchanged', async (_, command, send) => {
    const { driver, client } = await started();
    // A stop needs a running recording, or the allowed run would have nothing to change.
    if (command === 'stopRecording') driver.simulator.pressRecord(CARD, 'start');
    const card = driver.card();
    // Builds a new array from the live card on each call, so `before` stays a snapshot. A
    // deletion, for example, takes the pair from [1, 0] to [0, 0].
    const state = () => [card.files.length, card.recording?.rsState ?? 0];
    const before = state();
    driver.simulator.setCardFaults(CARD, { refused: [command] });
    expect(await within(500, send(client))).toBe(false);
    expect(state()).toEqual(before);
    driver.simulator.setCardFaults(CARD, { refused: [] });
    expect(await within(500, send(client))).toBe(true);
    expect(state()).not.toEqual(before);
  });

  it('sees a failing scan as a platform error of the scan results, and finds the card once scans work again', async () => {
    const { driver, client } = await started(false);
    const found: string[] = [];
    const errors: unknown[] = [];
    // The same listener collects the error and, later, the found card, so a failed scan must not
    // end the subscription.
    client.scanResults.listen({ next: (scan) => found.push(scan.id), error: (error) => errors.push(error) });
    driver.simulator.setScanFailure({ code: 'SCAN_FAILED', message: '扫描失败' });
    await within(3_000, client.startScan());
    expect(found).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PellonixPlatformError);
    expect(errors[0]).toMatchObject({ code: 'SCAN_FAILED', platformMessage: '扫描失败' });
    driver.simulator.setScanFailure(undefined);
    await within(500, client.startScan());
    expect(found).toEqual([CARD]);
  });
});
