/*
 * Drives CardRecordingPageState against a simulated card under fake timers, covering how the
 * starting view ends, how the stop settles and what a lost link does to the page. Each test calls
 * openPage, which builds the kit, brings the card to the wanted state, then constructs the page
 * and subscribes it. The screen passed to the page is a pair of recording callbacks, so a test
 * reads what was shown and how the page closed from the snackBars and closes arrays. Nothing moves
 * by itself: a test starts an action, advances the clock, then awaits the action's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BONDED_DEVICE_FULL_KEY } from '../../devices/connection/ble-bond';
import type { WifiTransferState } from '../../devices/link/pellonix-enums';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { CardRecordingPageState, STARTING_VIEW_MS } from './card-recording-page-state';

const installCapturedLog = capturedLogPerTest();

// The 5 s starting view and the waits in these tests run on this fake clock, so time moves only
// when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A bound card, linked unless told otherwise, recording when told, and the page's state over it. */
async function openPage(options: { linked?: boolean; recording?: boolean } = {}) {
  const log = installCapturedLog();
  const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  await kit.service.ensureCacheLoaded();
  // The card has to be linked, and recording if asked, before the page is constructed: the opening
  // fields are computed once, in the constructor, from the service at that moment.
  if (options.linked ?? true) {
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
  }
  if (options.recording ?? false) {
    kit.driver.simulator.pressRecord(KIT_CARD_ID, 'start');
    await vi.advanceTimersByTimeAsync(500);
  }
  const snackBars: string[] = [];
  const closes: (boolean | undefined)[] = [];
  let wifi: WifiTransferState = 'disconnected';
  const page = new CardRecordingPageState({
    service: kit.service,
    // Read through the closure at each call, so setWifi changes what the page sees after it was
    // built.
    wifiState: () => wifi,
    screen: {
      snackBar: (zh) => {
        snackBars.push(zh);
      },
      // Disposes the page as well as noting the result, so once a stop has closed the page its
      // finally block finds it gone and leaves the state alone. The constructor never calls the
      // screen, so `page` is assigned by the time this runs.
      close: (result) => {
        closes.push(result);
        page.dispose();
      },
    },
  });
  page.initState();
  const stopCalls = () => kit.driver.simulator.callsOf('stopRecording').length;
  const setWifi = (state: WifiTransferState) => {
    wifi = state;
  };
  return { kit, log, page, snackBars, closes, stopCalls, setWifi };
}

describe('the starting view', () => {
  // The first row pins the limit exactly: still starting at 4,999 ms, over at 5,000 ms. The other
  // two rows open with starting false, so initState sets no timer and the value stays false
  // throughout.
  it.each([
    { name: 'a linked idle card shows it until 5 s have passed', linked: true, recording: false, startingAtOpen: true },
    { name: 'a card already recording never shows it', linked: true, recording: true, startingAtOpen: false },
    { name: 'a page opened without a link never shows it', linked: false, recording: false, startingAtOpen: false },
  ])('$name', async ({ linked, recording, startingAtOpen }) => {
    const { page } = await openPage({ linked, recording });
    expect(page.state.starting).toBe(startingAtOpen);
    await vi.advanceTimersByTimeAsync(STARTING_VIEW_MS - 1);
    expect(page.state.starting).toBe(startingAtOpen);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.starting).toBe(false);
  });

  it('ends as soon as the card reports that recording began', async () => {
    const { kit, page } = await openPage();
    const start = kit.service.startRemoteRecording();
    // Only 300 ms pass, far short of the 5 s limit, so it is the record event and not the timer
    // that clears the flag.
    await vi.advanceTimersByTimeAsync(300);
    await expect(start).resolves.toMatchObject({ response: 'success' });
    expect(page.state.starting).toBe(false);
    expect(kit.service.recordInfo?.state).toBe('recording');
  });
});

describe('the stop', () => {
  it('sends one command however many taps arrive while it is in flight, and closes with true', async () => {
    const { page, stopCalls, closes, log } = await openPage({ recording: true });
    // Each call runs synchronously up to its first await. The first sets stopping before it waits,
    // so the other 19 return at the stopping check, and the flag is already true before any time
    // has passed.
    const taps = Array.from({ length: 20 }, () => page._stopRecording());
    expect(page.state.stopping).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all(taps);
    // The device client would merge overlapping requests on its own: count the page's commands too.
    expect(stopCalls()).toBe(1);
    expect(log.lines.filter((line) => line === '[INFO][BLE] 远程停止录音结果: true')).toHaveLength(1);
    expect(log.lines.filter((line) => line === '[INFO][BLE] 停止录音：发送停止命令')).toHaveLength(1);
    expect(closes).toEqual([true]);
    expect(log.lines).toContain('[INFO][BLE] 停止录音：命令成功 fileName=');
  });

  it('sends nothing while the link is down and keeps the page', async () => {
    const { kit, page, stopCalls, closes, snackBars, log, setWifi } = await openPage({ recording: true });
    // A quick transfer holds the card, so the lost link leaves the page open.
    setWifi('transferring');
    kit.driver.simulator.dropLink();
    // Checked without advancing the clock: the transport listener has already run by the time
    // dropLink returns. _stopRecording then returns at its link check, before it sets stopping or
    // calls the service.
    expect(page.state.linkState).toBe('disconnected');
    await page._stopRecording();
    expect(stopCalls()).toBe(0);
    expect(closes).toEqual([]);
    expect(snackBars).toEqual([]);
    expect(log.lines).toContain('[WARNING][BLE] 停止录音：设备已断开，跳过');
  });

  it.each([
    { name: 'a card that refuses', fault: 'refused', text: '停止录音失败' },
    { name: 'a card that never answers', fault: 'silent', text: '停止录音失败' },
    { name: 'a stop that throws', fault: 'throws', text: '停止录音异常，请重试' },
  ] as const)('$name keeps the page open with "$text" and allows another try', async ({ fault, text }) => {
    const { kit, page, snackBars, closes, log } = await openPage({ recording: true });
    // The first two faults end in a result that is not a success, while the third makes the
    // service call itself reject, so both the failure branch and the catch block are exercised.
    if (fault === 'refused') kit.driver.simulator.setCardFaults(KIT_CARD_ID, { refused: ['stopRecording'] });
    if (fault === 'silent') kit.driver.simulator.scriptCall('stopRecording', 'silent');
    if (fault === 'throws') vi.spyOn(kit.service, 'stopRemoteRecording').mockRejectedValueOnce(new Error('queue gone'));
    const stop = page._stopRecording();
    // A card that never answers gives no event to wait for; the stop settles only once enough time
    // has gone by. The other two cases settle sooner and are unaffected by the extra time.
    await vi.advanceTimersByTimeAsync(31_000);
    await stop;
    expect(snackBars).toEqual([text]);
    expect(closes).toEqual([]);
    expect(page.state.stopping).toBe(false);
    if (fault === 'throws') expect(log.lines).toContain('[ERROR][BLE] BLE停止录音异常');
    else expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] 停止录音：命令返回失败 result=RecordResult(response=StandardResponse.failure'))).toBe(true);
  });

  it('shows nothing for an answer that arrives after the page went', async () => {
    const { page, snackBars, closes, kit } = await openPage({ recording: true });
    kit.driver.simulator.setCardFaults(KIT_CARD_ID, { refused: ['stopRecording'] });
    const stop = page._stopRecording();
    // Disposed while the command is still in flight. The refusal then arrives at a page that is no
    // longer shown, which skips the snack bar and the final state write.
    page.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    await stop;
    expect(snackBars).toEqual([]);
    expect(closes).toEqual([]);
  });
});

describe('a lost link', () => {
  it.each([
    { wifi: 'disconnected', closed: true },
    { wifi: 'error', closed: true },
    { wifi: 'connectingHotspot', closed: false },
    { wifi: 'transferring', closed: false },
  ] as const)('with the quick transfer $wifi closes the page: $closed', async ({ wifi, closed }) => {
    const { kit, snackBars, closes, setWifi } = await openPage({ recording: true });
    setWifi(wifi);
    kit.driver.simulator.dropLink();
    // A lost link closes with no argument, recorded as undefined, which keeps it distinct from the
    // true of a confirmed stop. Only 'disconnected' and 'error' count as no transfer holding the
    // card.
    expect(closes).toEqual(closed ? [undefined] : []);
    expect(snackBars).toEqual(closed ? ['录音卡已断开连接'] : []);
  });
});
