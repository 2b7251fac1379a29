/** The answers of the remote recording commands, which report nothing but whether the card agreed. */
import type { RecordResult } from '../link/pellonix-records';

export function isRecordSuccess(result: RecordResult): boolean {
  return result.response === 'success';
}

/** A start or stop answer: the card names no file, size or type for these commands. */
export function remoteCommandResult(succeeded: boolean): RecordResult {
  return { response: succeeded ? 'success' : 'failure', fileName: '', fileSize: 0, fileType: 'unknown', needSync: false };
}
