/*
 * Runs the card firmware update against a simulated card on fake timers, from the plug-in's events
 * to the finished flash. Each test connects a kit, starts an upgrade or emits an event, moves the
 * clock by hand and then reads the notifier's state, the recorded OTA calls and the captured log.
 * Time passes only when a test advances it, so the two watchdog limits can be checked just before
 * and at their end.
 */
import { md5 } from 'hash-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createCardOtaKit, OFFERED_URL } from '../../test-support/card-ota-kit';
import { KIT_CARD_ID } from '../../test-support/ble-link-kit';
import { linkLossReason, noProgressReason, otaSuccessText } from './ota-texts';
import type { FirmwareUpdateInfo } from './card-ota-state';

const installCapturedLog = capturedLogPerTest();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Seven is odd, so each run of 256 bytes holds every byte value once; index 37, for example, gives
 * 259 % 256 = 3. The length of 4096 comes back in the start-up log line as bytes=4096.
 */
const IMAGE = Uint8Array.from({ length: 4096 }, (_, index) => (index * 7) % 256);
const info = (over: Partial<FirmwareUpdateInfo> = {}): FirmwareUpdateInfo => ({ latestVersion: '1.1.0', downloadUrl: OFFERED_URL, md5: null, notes: null, ...over });

/**
 * The card is connected before the image is set, so a test starts from a ready link and may still
 * replace `kit.image` before calling `upgrade`.
 */
async function connectedKit() {
  const log = installCapturedLog();
  const kit = createCardOtaKit();
  await kit.connect();
  kit.image = { status: 200, bytes: IMAGE };
  return { kit, log, ota: kit.ota, simulator: kit.link.driver.simulator };
}

/** An upgrade whose card stays quiet once it is flashing, so the watchdogs are on their own. */
async function flashingKit() {
  const parts = await connectedKit();
  // With zero steps before the stall the card accepts the start and then reports nothing, so the
  // phase stays at progress 0.
  parts.simulator.setCardFaults(KIT_CARD_ID, { ota: 'stall', otaStepsBeforeFault: 0 });
  const upgrade = parts.ota.upgrade(info());
  // The clock moves before the promise is awaited, because waits on the link's clock end only when
  // the fake time advances. The upgrade settles once flashing has started, not when it has
  // finished.
  await vi.advanceTimersByTimeAsync(1_000);
  await upgrade;
  expect(parts.ota.state).toMatchObject({ phase: 'progress', progress: 0 });
  return parts;
}

describe('the update events', () => {
  // The handler looks at no earlier phase, so the event alone is enough to enter progress here,
  // without any upgrade. A value that is not a number falls back to 0 and is not an error.
  it.each([
    ['a fraction', { progress: 0.5 }, 0.5],
    ['no number', { progress: 'half' }, 0],
    ['no field', {}, 0],
  ])('"otaProgress" with %s sets phase progress whatever came before', async (_, fields, progress) => {
    const { kit, ota } = await connectedKit();
    kit.link.driver.emitDeviceEvent({ type: 'otaProgress', ...fields });
    expect(ota.state).toMatchObject({ phase: 'progress', progress });
  });

  // Both rows end in the same retry hint; only the reason in the middle changes, with 未知 standing
  // in for an absent failType.
  it.each([
    ['its failType', { failType: 'verifyFailed' }, '升级失败: verifyFailed（可重试）'],
    ['no failType', {}, '升级失败: 未知（可重试）'],
  ])('"otaFailed" with %s fails the update', async (_, fields, message) => {
    const { kit, ota } = await connectedKit();
    kit.link.driver.emitDeviceEvent({ type: 'otaFailed', ...fields });
    expect(ota.state).toMatchObject({ phase: 'failed', message });
  });
});

describe('the watchdogs', () => {
  it('fails after 90 s without progress, closes the service, and a later progress event re-arms it', async () => {
    const { kit, ota, log } = await flashingKit();
    // The timer was armed somewhere within the helper's 1,000 ms, so 89 s more still falls short
    // of 90 s, and one further second reaches it.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(ota.state.phase).toBe('progress');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ota.state).toMatchObject({ phase: 'failed', message: noProgressReason });
    expect(log.lines).toContain(`[WARNING][Pellonix] [PELLONIX_OTA] 看门狗强制失败: ${noProgressReason}`);
    // The forced failure does not wait for the close, so the call is looked for a little later
    // than the failed phase.
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.otaCalls().at(-1)).toBe('otaClose');

    // A progress event after the failure is believed: it moves the phase back and arms a fresh
    // timer, which runs out exactly 90,000 ms later.
    kit.link.driver.emitDeviceEvent({ type: 'otaProgress', progress: 0.3 });
    expect(ota.state).toMatchObject({ phase: 'progress', progress: 0.3 });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(ota.state).toMatchObject({ phase: 'failed', message: noProgressReason });
  });

  it('lets a 6 s drop of the link pass while flashing, and fails once it stays down 10 s', async () => {
    const { ota, simulator } = await flashingKit();
    simulator.dropLink();
    // Six seconds down and six up make 12 s, more than the 10 s limit, so the phase would have
    // failed by now if the reconnect had not cleared the timer.
    await vi.advanceTimersByTimeAsync(6_000);
    simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(ota.state.phase).toBe('progress');

    // The second loss gets a full 10 s of its own: 9,900 ms is still progress and 100 ms more
    // fails it. Barely 23 s have passed since flashing began, so the 90 s watchdog cannot be the
    // cause.
    simulator.setNearby(KIT_CARD_ID, false);
    await vi.advanceTimersByTimeAsync(9_900);
    expect(ota.state.phase).toBe('progress');
    await vi.advanceTimersByTimeAsync(100);
    expect(ota.state).toMatchObject({ phase: 'failed', message: linkLossReason });
  });

  it('runs no link watchdog while the image downloads', async () => {
    const { ota, simulator } = await connectedKit();
    // The promise executor runs at once, so `finishDownload` already holds the real resolver
    // before the upgrade asks for the image.
    let finishDownload: (value: { status: number; bytes: Uint8Array }) => void = () => undefined;
    vi.spyOn(ota.neighbours, 'downloadImage').mockReturnValue(
      new Promise((resolve) => {
        finishDownload = resolve;
      }),
    );
    const upgrade = ota.upgrade(info());
    simulator.dropLink();
    // Twice the link limit passes while the download is pending, and the phase does not move.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ota.state.phase).toBe('downloading');
    // A 404 ends the upgrade by its failure path, so the awaited promise settles and no work
    // outlives the test.
    finishDownload({ status: 404, bytes: new Uint8Array(0) });
    await upgrade;
  });

  it('stops both watchdogs on "otaSuccess"', async () => {
    const { kit, ota, simulator } = await flashingKit();
    kit.link.driver.emitDeviceEvent({ type: 'otaSuccess' });
    expect(ota.state).toMatchObject({ phase: 'success', progress: 1, message: otaSuccessText });
    simulator.setNearby(KIT_CARD_ID, false);
    // 100 s is past both limits. The missing otaClose shows that no forced failure ran, since that
    // is what closes the service from a watchdog.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(ota.state.phase).toBe('success');
    expect(kit.otaCalls()).not.toContain('otaClose');
  });
});

describe('the upgrade', () => {
  it('hands the verified image with 80 and 3 to the card, which flashes it to success', async () => {
    const { kit, ota, log, simulator } = await connectedKit();
    const phases: string[] = [];
    ota.subscribe(() => phases.push(ota.state.phase));
    // The digest is given in upper case to hold the comparison to ignoring case.
    const upgrade = ota.upgrade(info({ md5: (await md5(IMAGE)).toUpperCase() }));
    await vi.advanceTimersByTimeAsync(500);
    await upgrade;
    expect(kit.otaCalls()).toEqual(['otaOpen', 'otaSetFirmware', 'otaStart']);
    expect(log.lines).toContain('[INFO][Pellonix] [PELLONIX_OTA] 升级启动 → 1.1.0 bytes=4096');
    await vi.advanceTimersByTimeAsync(4_000);
    // Each published change notifies the listener, so progress appears many times in a row; the
    // filter keeps a phase only where it differs from the one before it.
    expect(phases.filter((phase, index) => phase !== phases[index - 1])).toEqual(['downloading', 'upgrading', 'progress', 'success']);
    expect(simulator.card(KIT_CARD_ID).ota).toMatchObject({ image: IMAGE, parameters: [80, 3] });
  });

  // A row names only what goes wrong, and the `in` checks below apply it. For the truncated image
  // the expected digest is that of the full 4096 bytes while only the first 1000 are served.
  it.each([
    ['an image answering 404', { image: { status: 404, bytes: new Uint8Array(0) } }, '升级失败: Exception: 固件下载失败(404)'],
    ['a truncated image', { image: { status: 200, bytes: IMAGE.subarray(0, 1000) }, md5: 'image' }, '升级失败: Exception: 固件 MD5 校验失败'],
    ['a network lost mid-download', { image: new Error('Network Error') }, '升级失败: Error: Network Error'],
    ['an http address off this machine', { url: 'http://firmware.example.com/n4.bin' }, '升级失败: Exception: 更新清单字段无效'],
    ['a service that reports itself closed', { open: 'closed' }, '升级失败: Exception: OTA 服务开启失败'],
    ['a service that never answers', { open: 'silent' }, '升级失败: Exception: OTA 服务开启失败'],
  ] as const)('fails on %s, closes the service and flashes nothing', async (_, fault, message) => {
    const { kit, ota, log, simulator } = await connectedKit();
    if ('image' in fault) kit.image = fault.image;
    if ('open' in fault) simulator.setCardFaults(KIT_CARD_ID, { otaOpenAnswer: fault.open });
    const expectedMd5 = 'md5' in fault ? await md5(IMAGE) : null;
    const upgrade = ota.upgrade(info({ md5: expectedMd5, ...('url' in fault ? { downloadUrl: fault.url } : {}) }));
    // The wait for the service to open ends between 4.9 s and 5.9 s. Both `open` rows are still
    // upgrading at 4.9 s, so a report of closed does not end the wait early.
    await vi.advanceTimersByTimeAsync(4_900);
    if ('open' in fault) expect(ota.state.phase).toBe('upgrading');
    await vi.advanceTimersByTimeAsync(1_000);
    await upgrade;
    expect(ota.state).toMatchObject({ phase: 'failed', message });
    expect(kit.otaCalls()).not.toContain('otaSetFirmware');
    expect(kit.otaCalls().at(-1)).toBe('otaClose');
    expect(log.lines).toContain('[ERROR][Pellonix] OTA 升级失败');
    // The address is refused before anything is requested, so the download list stays empty.
    if ('url' in fault) expect(kit.downloads).toEqual([]);
  });

  it('skips the digest check without an md5', async () => {
    const { kit, ota } = await connectedKit();
    // Ten bytes of the image would fail a digest check, so reaching otaStart shows that a null md5
    // leaves it out.
    kit.image = { status: 200, bytes: IMAGE.subarray(0, 10) };
    const upgrade = ota.upgrade(info({ md5: null }));
    await vi.advanceTimersByTimeAsync(500);
    await upgrade;
    expect(kit.otaCalls()).toContain('otaStart');
  });
});

describe('the progress dialog', () => {
  it('releases the keep-awake holder also when the dialog fails, and shows nothing on a screen gone', async () => {
    const { kit, ota } = await connectedKit();
    // Only the first call rejects; the holder must be given back although the error still reaches
    // the caller.
    vi.spyOn(ota.neighbours, 'showProgressDialog').mockRejectedValueOnce(new Error('no host'));
    await expect(ota.showOtaProgressDialog(kit.screen)).rejects.toThrow('no host');
    expect(kit.holders).toEqual(['+ota', '-ota']);

    // The holder is taken and released for an unmounted screen too, because the mounted check
    // comes after the acquire. That adds a second pair to the list without a dialog.
    kit.screen.mounted = false;
    await ota.showOtaProgressDialog(kit.screen);
    expect(kit.screen.progressDialogs).toBe(0);
    expect(kit.holders).toEqual(['+ota', '-ota', '+ota', '-ota']);
  });
});
