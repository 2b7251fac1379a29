/**
 * A card that records when it is bound is stopped before it is erased, so the erase never runs
 * under a recording. The card's answer to the stop only says it agreed; the link's recording
 * state says it has stopped, so that is what is awaited, for at most 6 s.
 */
import { logInfo, logWarning } from '../../core/log';
import type { BleConnectionService } from '../connection/ble-connection-service';
import { sleep } from '../link/pellonix-clock';
import { RecordingInfoState } from '../link/pellonix-enums';

const TAG = 'BLE';
const STOP_WAIT_MS = 6_000;
const STOP_POLL_MS = 500;

/** True once the card no longer records or pauses. Never fails. */
export async function stopRecordingBeforeWipe(service: Pick<BleConnectionService, 'stopRemoteRecording' | 'clock' | 'recordInfo'>): Promise<boolean> {
  try {
    const result = await service.stopRemoteRecording();
    const agreed = result.response === 'success';
    logInfo(`[绑定] 远程停止录音回执: ${agreed}`, TAG);
    if (!agreed) return false;
  } catch (error) {
    logWarning(`[绑定] 远程停止录音异常: ${String(error)}`, TAG);
    return false;
  }
  const deadline = service.clock.now() + STOP_WAIT_MS;
  while (service.clock.now() < deadline) {
    await sleep(service.clock, STOP_POLL_MS);
    const state = service.recordInfo?.state;
    if (state === undefined || state === 'idle') return true;
  }
  const state = service.recordInfo?.state;
  logWarning(`[绑定] 等待录音停止超时(${STOP_WAIT_MS / 1000}s)，当前状态=${state === undefined ? 'null' : RecordingInfoState.text(state)}`, TAG);
  return false;
}
