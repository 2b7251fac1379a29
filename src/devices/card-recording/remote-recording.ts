/**
 * Starting and stopping a recording on the bound card. The card records by itself: these only
 * send the command and read its answer, which never throws to the caller. Neither command is
 * deferrable, so a stop reaches a card that reports it is recording.
 */
import { logInfo, logWarning } from '../../core/log';
import type { RecordResult } from '../link/pellonix-records';
import { remoteCommandResult } from './record-result';

const TAG = 'BLE';

export interface RecordingCommands {
  startRecording(): Promise<boolean>;
  stopRecording(): Promise<boolean>;
}

async function runCommand(send: () => Promise<boolean>, resultLog: string, failureLog: string): Promise<RecordResult> {
  try {
    const ok = await send();
    logInfo(`${resultLog}${ok}`, TAG);
    return remoteCommandResult(ok);
  } catch (error: unknown) {
    logWarning(`${failureLog}${String(error)}`, TAG);
    return remoteCommandResult(false);
  }
}

export function startRemoteRecording(client: RecordingCommands): Promise<RecordResult> {
  return runCommand(() => client.startRecording(), '远程开始录音结果: ', '远程开始录音异常: ');
}

export function stopRemoteRecording(client: RecordingCommands): Promise<RecordResult> {
  return runCommand(() => client.stopRecording(), '远程停止录音结果: ', '远程停止录音异常: ');
}
