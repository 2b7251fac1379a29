/*
 * Drives `DeviceScanSheetNotifier` through whole scan passes on fake time, with a scripted link in
 * place of Bluetooth. `openSheet` builds a sheet, records its status queries, redraws and close
 * requests, and starts the first pass, so a test can feed the current stream at once. Each pass
 * opens a new stream stamped with its start time, which lets the tests count passes and check the
 * waits between them to the millisecond. The groups cover listing and status answers, how a pass
 * ends or repeats, and the choice of a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoundDevice } from '../../models/bound-device';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { systemDeviceLinkClock } from '../link/pellonix-clock';
import type { BleDevice } from '../link/pellonix-records';
import { BroadcastStream } from '../link/event-stream';
import { DeviceScanSheetNotifier } from './device-scan-notifier';
import type { ScanSheetLink } from './device-scan-notifier';

const installCapturedLog = capturedLogPerTest();

// The fake timers also replace `Date`, so the start times the link records move only when a test
// advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Each scan is a stream the test feeds, ends or breaks. */
class ScriptedScanLink implements ScanSheetLink {
  granted = true;
  readonly scans: { readonly stream: BroadcastStream<BleDevice>; readonly atMs: number }[] = [];
  stops = 0;

  /**
   * The stream of the newest pass. After a new pass begins this is another stream, so read it
   * again instead of keeping it.
   */
  get current(): BroadcastStream<BleDevice> {
    const scan = this.scans.at(-1);
    if (scan === undefined) throw new Error('no scan yet');
    return scan.stream;
  }

  /**
   * The requested duration is ignored: a stream ends only when a test closes it or adds an error.
   * The length of `scans` is therefore the number of passes begun.
   */
  scanDevices(): BroadcastStream<BleDevice> {
    const stream = new BroadcastStream<BleDevice>();
    this.scans.push({ stream, atMs: Date.now() });
    return stream;
  }

  stopScan(): Promise<void> {
    this.stops += 1;
    return Promise.resolve();
  }

  hasBluetoothPermissions(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }
}

/**
 * The mac equals the id, so device A shows up in the recorded queries as `Get-A|A`.
 */
const device = (id: string, name = `Get-${id}`): BleDevice => ({ id, name, mac: id, rssi: -60 });
const free: BoundDevice = { serialNumber: '', bound: false, boundByCurrentUser: false };
/**
 * Bound, but not by the current user: the one combination the sheet refuses to select.
 */
const elsewhere: BoundDevice = { serialNumber: 'PX1', bound: true, boundByCurrentUser: false, boundUserName: '张三' };

interface SheetOptions {
  granted?: boolean;
  /** The status answer per name; a missing name never answers, an Error fails. */
  statuses?: Record<string, BoundDevice | Error>;
  onSelect?: (device: BleDevice, status: BoundDevice | undefined) => Promise<boolean>;
}

async function openSheet(options: SheetOptions = {}) {
  const log = installCapturedLog();
  const link = new ScriptedScanLink();
  link.granted = options.granted ?? true;
  const queries: string[] = [];
  let closes = 0;
  const sheet = new DeviceScanSheetNotifier({
    link,
    clock: systemDeviceLinkClock,
    onClose: () => {
      closes += 1;
    },
    onSelect: options.onSelect ?? (() => Promise.resolve(false)),
    queryStatus: (name, { mac }) => {
      queries.push(`${name}|${mac}`);
      const answer = options.statuses?.[name];
      // Stays pending for good, so the status remains unknown with neither a redraw nor a logged
      // failure.
      if (answer === undefined) return new Promise<BoundDevice>(() => undefined);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });
  const drawn: number[] = [];
  // Subscribed before the first pass, so `drawn` also holds the redraws of the start. A test of
  // exact redraws empties it first.
  sheet.subscribe(() => {
    drawn.push(sheet.state.found.length);
  });
  // Waits until the pass has opened its scan; before that `link.current` would throw.
  await sheet.startPass();
  const passStarts = () => link.scans.map((scan) => scan.atMs);
  // `closes` and `passStarts` are functions because the counts go on changing after this returns.
  return { sheet, link, log, queries, drawn, passStarts, closes: () => closes };
}

describe('found devices', () => {
  it('lists a device once and draws a burst in two steps: the first at once, the rest 500 ms after the last', async () => {
    const { sheet, link, drawn } = await openSheet();
    drawn.length = 0;
    link.current.add(device('A'));
    link.current.add(device('A'));
    await vi.advanceTimersByTimeAsync(100);
    link.current.add(device('B'));
    await vi.advanceTimersByTimeAsync(100);
    // B at 100 ms set the refresh for 600 ms; C at 200 ms cancels that and sets it for 700 ms. The
    // list is still at one row at 699 ms and jumps to three at 700 ms.
    link.current.add(device('C'));
    expect(drawn).toEqual([1]);
    await vi.advanceTimersByTimeAsync(499);
    expect(drawn).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toEqual([1, 3]);
    expect(sheet.state.found.map((found) => found.id)).toEqual(['A', 'B', 'C']);
  });

  it('asks about each named device once, keeps late answers, and leaves failed and nameless ones without a status', async () => {
    const { sheet, link, queries, log } = await openSheet({ statuses: { 'Get-A': free, 'Get-B': new Error('HTTP 502') } });
    link.current.add(device('A'));
    link.current.add(device('A'));
    link.current.add(device('B'));
    link.current.add(device('N', ''));
    // Runs past the pass end at 5,000 ms. Devices were found, so no new pass starts and clears the
    // statuses.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(queries).toEqual(['Get-A|A', 'Get-B|B']);
    expect([...sheet.state.statuses.keys()]).toEqual(['A']);
    expect(log.lines).toContain('[WARNING][BLE] 设备状态查询失败 name=Get-B mac=B: Error: HTTP 502');
  });

  it('stores an answer that arrives after the pass ended', async () => {
    let answer: (status: BoundDevice) => void = () => undefined;
    const { sheet, link } = await openSheet();
    const late = new DeviceScanSheetNotifier({
      link,
      clock: systemDeviceLinkClock,
      onClose: () => undefined,
      onSelect: () => Promise.resolve(false),
      queryStatus: () =>
        new Promise<BoundDevice>((resolve) => {
          answer = resolve;
        }),
    });
    // Both sheets share the link. The first is stopped before the second starts, so `link.current`
    // belongs to the second alone.
    sheet.dispose();
    await late.startPass();
    link.current.add(device('A'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(late.state.scanning).toBe(false);
    answer(elsewhere);
    // Advancing by zero lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.state.statuses.get('A')).toBe(elsewhere);
    late.dispose();
  });
});

describe('scan passes', () => {
  // The expected start is the end of the pass plus its wait: 5,000 + 300 for the timer, 2,000 +
  // 300 for a closed stream, 1,000 + 5,000 after an error.
  it.each([
    { ending: 'the pass timer', endAtMs: undefined, nextAtMs: 5_300 },
    { ending: 'the stream ending', endAtMs: 2_000, nextAtMs: 2_300 },
    { ending: 'a stream error', endAtMs: 1_000, nextAtMs: 6_000 },
  ])('with nothing found, $ending starts the next pass at $nextAtMs ms', async ({ ending, endAtMs, nextAtMs }) => {
    const started = Date.now();
    const { link, passStarts, log } = await openSheet();
    if (endAtMs !== undefined) {
      await vi.advanceTimersByTimeAsync(endAtMs);
      if (ending === 'a stream error') link.current.addError(new Error('scan failed'));
      else link.current.close();
    }
    // Stops 1 ms short of the next pass. In the error case that is 6,000 - 1,000 - 1 = 4,999 ms
    // after the error.
    await vi.advanceTimersByTimeAsync(nextAtMs - (endAtMs ?? 0) - 1);
    expect(passStarts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(passStarts().map((at) => at - started)).toEqual([0, nextAtMs]);
    if (ending === 'a stream error') expect(log.lines).toContain('[WARNING][BLE] BLE扫描流错误: Error: scan failed');
  });

  it('ends for good 5 s after a pass that found a device', async () => {
    const { sheet, link, passStarts } = await openSheet();
    link.current.add(device('A'));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sheet.state.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet.state.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(passStarts()).toHaveLength(1);
  });

  it.each([
    { end: 'done', closes: 1 },
    { end: 'error', closes: 0 },
  ])('without the permissions, a pass has no timer and a stream $end closes the sheet $closes time(s)', async ({ end, closes }) => {
    const { sheet, link, passStarts, closes: closed } = await openSheet({ granted: false });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(passStarts()).toHaveLength(1);
    if (end === 'done') link.current.close();
    else link.current.addError(new Error('denied'));
    await vi.advanceTimersByTimeAsync(30_000);
    // `scanning` stays true in both cases, because a pass that ends empty without permissions
    // returns before clearing it. `onClose` only counts here and does not dispose the sheet, so
    // its state can still be read.
    expect({ passes: passStarts().length, closes: closed(), scanning: sheet.state.scanning }).toEqual({ passes: 1, closes, scanning: true });
  });

  it('changes nothing once the sheet went away', async () => {
    const { sheet, link, passStarts, drawn } = await openSheet();
    sheet.dispose();
    // Counted after `dispose`, so only redraws caused by the late device or a timer would raise
    // it.
    const before = drawn.length;
    link.current.add(device('A'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(passStarts()).toHaveLength(1);
    expect(drawn).toHaveLength(before);
  });
});

describe('choosing a device', () => {
  it('ignores a device bound to another account and keeps scanning', async () => {
    const onSelect = vi.fn(() => Promise.resolve(true));
    const { sheet, link } = await openSheet({ statuses: { 'Get-A': elsewhere }, onSelect });
    link.current.add(device('A'));
    // Lets the status answer arrive. A tap before it would find no status, and an unknown status
    // does not block the choice.
    await vi.advanceTimersByTimeAsync(10);
    await sheet.selectDevice(device('A'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(sheet.state).toMatchObject({ scanning: true, binding: false });
  });

  it('binds once however many taps arrive, with the device and its status, and closes on success', async () => {
    let finish: (bound: boolean) => void = () => undefined;
    const onSelect = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    const { sheet, link, closes } = await openSheet({ statuses: { 'Get-A': free }, onSelect });
    link.current.add(device('A'));
    link.current.add(device('B'));
    await vi.advanceTimersByTimeAsync(10);
    // `selectDevice` sets `binding` before its first wait, so the first tap already blocks the
    // other three, even the one on B.
    const taps = [device('A'), device('B'), device('A'), device('A')].map((tapped) => sheet.selectDevice(tapped));
    expect(sheet.state).toMatchObject({ binding: true, scanning: false });
    // Ignored while the bind runs; otherwise the count at the end would be 2.
    sheet.close();
    expect(onSelect.mock.calls).toEqual([[device('A'), free]]);
    finish(true);
    await Promise.all(taps);
    expect(closes()).toBe(1);
  });

  it('after a failed bind keeps the list, does not scan again and lets rows be tapped again', async () => {
    const onSelect = vi.fn(() => Promise.resolve(false));
    const { sheet, link, passStarts, closes } = await openSheet({ onSelect });
    link.current.add(device('A'));
    await vi.advanceTimersByTimeAsync(10);
    await sheet.selectDevice(device('A'));
    // Long enough for any pass or retry timer to fire. Selecting cancelled them, and a failed bind
    // sets none again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sheet.state).toMatchObject({ binding: false, scanning: false });
    expect(sheet.state.found.map((found) => found.id)).toEqual(['A']);
    expect({ passes: passStarts().length, closes: closes() }).toEqual({ passes: 1, closes: 0 });
    await sheet.selectDevice(device('A'));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});
