/*
 * Drives the remote start and stop commands through the connection service against a simulated
 * card, under fake timers. A test links a bonded card with linkedCard, issues a command and moves
 * the clock until the answer is in. It then compares the returned result, and depending on the
 * case the card's own recording state and the exact log line, so rewording a log message fails
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY } from '../connection/ble-bond';
import type { RecordResult } from '../link/pellonix-records';
import { recordResultText } from '../link/pellonix-records';

const installCapturedLog = capturedLogPerTest();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The stored bond is loaded before the card links up, so the service already knows the card when
 * the link appears. The 3 s of fake time let the steps that follow the link run before a command
 * is sent.
 */
async function linkedCard() {
  const log = installCapturedLog();
  const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  await kit.service.ensureCacheLoaded();
  kit.driver.simulator.linkUp(KIT_CARD_ID);
  await vi.advanceTimersByTimeAsync(3_000);
  // A function, so that a check sees the card's state at that moment and not the one at set-up.
  const recording = () => kit.driver.simulator.card(KIT_CARD_ID).recording;
  /** Runs a command to its end, time-outs included. */
  const settle = async (command: Promise<RecordResult>) => {
    // The 31 s outlast the 30 s answer time-out, so a command the card never answers has also
    // settled before it is returned.
    await vi.advanceTimersByTimeAsync(31_000);
    return command;
  };
  return { kit, log, recording, settle };
}

/**
 * The two texts differ only in the response, because remoteCommandResult fills the file fields
 * with fixed values.
 */
const failure = 'RecordResult(response=StandardResponse.failure, fileName=, fileSize=0, fileType=RecordFileType.unknown, needSync=false)';
const success = 'RecordResult(response=StandardResponse.success, fileName=, fileSize=0, fileType=RecordFileType.unknown, needSync=false)';

describe('remote recording on the card', () => {
  it('starts and stops the card, each answered by its result event', async () => {
    const { kit, log, recording, settle } = await linkedCard();
    expect(recordResultText(await settle(kit.service.startRemoteRecording()))).toBe(success);
    expect(recording()).toBeDefined();
    expect(log.lines).toContain('[INFO][BLE] 远程开始录音结果: true');
    expect(recordResultText(await settle(kit.service.stopRemoteRecording()))).toBe(success);
    expect(recording()).toBeUndefined();
    expect(log.lines).toContain('[INFO][BLE] 远程停止录音结果: true');
  });

  it('sends the stop while the card reports that it records', async () => {
    const { kit, recording } = await linkedCard();
    // The recording begins on the card, without a start command; the service learns of it through
    // recordInfo.
    kit.driver.simulator.pressRecord(KIT_CARD_ID, 'start');
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.service.recordInfo?.state).toBe('recording');
    // Held, not awaited, so that the clock can move while the command is under way.
    const stop = kit.service.stopRemoteRecording();
    // Well inside the busy hold a deferrable command would wait out.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(stop).resolves.toMatchObject({ response: 'success' });
    expect(recording()).toBeUndefined();
  });

  // A refusal resolves to false and is logged as a result at INFO, while a time-out or a plug-in
  // error rejects and is logged at WARNING. runCommand turns both paths into the same failure
  // result, so only the log tells them apart.
  it.each([
    { name: 'a refused start', command: 'start', fault: 'refused', line: '[INFO][BLE] 远程开始录音结果: false' },
    { name: 'a refused stop', command: 'stop', fault: 'refused', line: '[INFO][BLE] 远程停止录音结果: false' },
    { name: 'a start never answered', command: 'start', fault: 'silent', line: '[WARNING][BLE] 远程开始录音异常: TimeoutException: PellonixClient 请求超时: startRecordingResult（30s 内无回调）' },
    { name: 'a stop the plug-in fails', command: 'stop', fault: 'error', line: '[WARNING][BLE] 远程停止录音异常: PlatformException(BUSY, radio busy, null)' },
  ] as const)('answers failure for $name without throwing', async ({ command, fault, line }) => {
    const { kit, log, settle } = await linkedCard();
    const method = command === 'start' ? 'startRecording' : 'stopRecording';
    // A stop needs something to stop, and pressing the card's button leaves no start command in
    // the log.
    if (command === 'stop') kit.driver.simulator.pressRecord(KIT_CARD_ID, 'start');
    if (fault === 'refused') kit.driver.simulator.setCardFaults(KIT_CARD_ID, { refused: [method] });
    if (fault === 'silent') kit.driver.simulator.scriptCall(method, 'silent');
    if (fault === 'error') kit.driver.simulator.scriptCall(method, { error: { code: 'BUSY', message: 'radio busy' } });
    const result = await settle(command === 'start' ? kit.service.startRemoteRecording() : kit.service.stopRemoteRecording());
    expect(recordResultText(result)).toBe(failure);
    expect(log.lines).toContain(line);
  });
});
