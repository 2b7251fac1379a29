/**
 * The entry step: a new recording's file is checked and the recording moves on to the upload.
 * Nothing is compressed or denoised on the phone. A merged recording never enters here: it was
 * made on the server and is only polled. Only a stored row still in init enters.
 */
import { logError, logInfo, logWarning } from '../core/log';
import { pipelineFailures } from '../models/pipeline-failure';
import type { Recording } from '../models/recording';
import type { DispatchContext } from './dispatcher-context';
import { TAG } from './dispatcher-context';

const headerBytes = 32;

export function hexByte(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** The first bytes of a device file, logged to tell what the device really wrote. */
async function logRawHeader(context: DispatchContext, recording: Recording): Promise<void> {
  try {
    const path = await context.resolveFilePath(recording.filePath);
    const bytes = await context.deps.files.readChunk(path, 0, headerBytes);
    const hex = [...bytes].map(hexByte).join(' ');
    const ascii = [...bytes]
      .filter((byte) => byte >= 32 && byte <= 126)
      .map((byte) => String.fromCharCode(byte))
      .join('');
    logInfo(`[BLE_RAW_HEADER] file=${recording.filePath} size=${bytes.byteLength} hex=${hex} ascii=${ascii}`, 'BLE');
  } catch (failure: unknown) {
    logWarning(`[BLE_RAW_HEADER] 读取失败: ${String(failure)}`, 'BLE');
  }
}

export async function processEntry(context: DispatchContext, recording: Recording): Promise<void> {
  logInfo(`开始处理: ${recording.id}, source=${recording.source}`, TAG);
  if (recording.source === 'merge') {
    logWarning(`merge 记录不应进入降噪管线，已跳过: ${recording.id}`, TAG);
    return;
  }
  // A second start from an old copy (two taps) must not send a recording already on its way back to the upload.
  const stored = await context.deps.store.getRecording(recording.id);
  if (stored !== null && stored.status !== 'init') {
    logInfo(`录音已在处理中，不重复进入: ${recording.id}, status=${stored.status}`, TAG);
    return;
  }
  if (recording.source === 'ble') await logRawHeader(context, recording);
  logInfo(`跳过压缩: ${recording.id}, source=${recording.source}`, TAG);
  try {
    const path = await context.resolveFilePath(recording.filePath);
    if (!(await context.deps.files.exists(path))) throw new Error(`源文件不存在: ${path}`);
  } catch (failure: unknown) {
    logError('文件验证失败', 'Dispatcher._skipCompression', failure);
    if (await context.checkSourceFileLost(recording)) return;
  }
  await context.dispatch(await context.write(recording, { status: 'denoiseDone' }));
}

/** Fails the recording with the lost-file text when its file is gone; answers whether it was. */
export async function checkSourceFileLost(context: DispatchContext, recording: Recording): Promise<boolean> {
  const path = await context.resolveFilePath(recording.filePath);
  if (await context.deps.files.exists(path)) return false;
  logError('源文件丢失', TAG, new Error(`文件不存在: ${path}`), undefined, { recordingId: recording.id, filePath: recording.filePath, source: recording.source });
  await context.writeFailure(recording, pipelineFailures.sourceFileLost);
  return true;
}
