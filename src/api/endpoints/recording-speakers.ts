/** Speaker naming in the recording detail: candidates, saving a name, marking one sentence. */
import { logDebug } from '../../core/log';
import { SpeakerPrecompute, SpeakerSaveResult } from '../../models/speaker';
import type { EndpointClient } from '../endpoint';
import { endpoint, jsonContentType } from '../endpoint';
import { codeWithMessage, statusWithMessage } from '../endpoint-failures';
import { recordingPath, serverIdNumber } from './recording-paths';

/**
 * A success code with null `data` counts as a failure here: code 200 without data gives an
 * exception with status 200 and this text.
 */
export const getSpeakerPrecompute = endpoint({
  label: '获取发言人预计算结果',
  method: 'GET',
  request: (id: string) => ({ path: recordingPath(id, '/speakers/precompute'), headers: jsonContentType }),
  dataRequired: true,
  read: (data) => SpeakerPrecompute.fromJson(data),
  onFailedCode: codeWithMessage('获取发言人预计算结果失败'),
  onOtherStatus: statusWithMessage('获取发言人预计算结果失败'),
});

/**
 * Takes the recording id already as a number. Callers go through `saveSpeaker`, which checks and
 * converts the string id first, so a malformed id never reaches this request.
 */
const saveRow = endpoint({
  label: '保存发言人',
  method: 'POST',
  // With `confirm` false the server may save nothing and answer that the name is held by another
  // voice; the caller then decides whether to send again with true. The body's key order is fixed
  // by a test that compares the raw text.
  request: (confirm: boolean, recordingId: number, speakerId: string, speakerName: string) => ({
    path: '/api/v1/speakers/save',
    body: { recordingId, speakerId, speakerName, confirm },
    details: [`[API] recordingId: ${recordingId}, speakerId: ${speakerId}, speakerName: ${speakerName}, confirm: ${confirm}`],
  }),
  dataRequired: true,
  read: (data) => SpeakerSaveResult.fromJson(data),
  onFailedCode: codeWithMessage('保存发言人失败'),
  onOtherStatus: statusWithMessage('保存发言人失败'),
});

/** Names a speaker of the recording with server id `recordingId` (a decimal integer). */
export const saveSpeaker = Object.assign(
  async (client: EndpointClient, confirm: boolean, recordingId: string, speakerId: string, speakerName: string): Promise<SpeakerSaveResult> =>
    saveRow(client, confirm, serverIdNumber(recordingId, client.language), speakerId, speakerName),
  { label: saveRow.label },
);

/**
 * Has no `dataRequired`, unlike the two endpoints above, because the answer's `data` is not used.
 */
const markRow = endpoint({
  label: '标注发言人',
  method: 'POST',
  // The index arrives as a whole number, since `markSpeaker` cuts off any fraction: 1.9 becomes 1.
  request: (recordingId: number, sentenceIndex: number, speakerLabel: string) => ({
    path: '/api/v1/speakers/mark',
    body: { recordingId, sentenceIndex, speakerLabel, scope: 'user' },
    details: [`[API] recordingId: ${recordingId}, sentenceIndex: ${sentenceIndex}, speakerLabel: ${speakerLabel}`],
  }),
  // Runs only once the code counts as success, so reaching it is the whole result; other answers
  // go to the two failure rules below and throw.
  read: () => {
    logDebug('[API] 发言人标记成功', 'API');
    return true;
  },
  onFailedCode: codeWithMessage('标注发言人失败'),
  onOtherStatus: statusWithMessage('标注发言人失败'),
});

/** Marks one sentence of the recording with server id `recordingId` as spoken by `speakerLabel`. */
export const markSpeaker = Object.assign(
  async (client: EndpointClient, recordingId: string, sentenceIndex: number, speakerLabel: string): Promise<boolean> =>
    markRow(client, serverIdNumber(recordingId, client.language), Math.trunc(sentenceIndex), speakerLabel),
  { label: markRow.label },
);
