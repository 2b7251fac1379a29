/**
 * The JSON the stand-in answers about recordings, and the lookups its recording routes share:
 * the request body, the signed-in user's recording named by ":id", the not-found answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse, requireUser } from './accounts';
import type { StandinUser } from './accounts';
import type { StoredRecording } from './recording-store';

export const sourceTypes = ['mobile', 'import', 'ble', 'merge'];

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  return typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
}

export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function optionalString(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

export function iso(milliseconds: number): string {
  return new Date(milliseconds).toISOString();
}

/** The creation time as the API answers it (also as the meeting time): a seeded text verbatim, else the moment. */
export function createTimeOf(recording: StoredRecording): string {
  return recording.createTimeText ?? iso(recording.createTimeMs);
}

/** The update time as the API answers it: a seeded text verbatim, else the moment in milliseconds. */
export function updateTimeOf(recording: StoredRecording): string {
  return recording.updateTimeText ?? iso(recording.updateTimeMs);
}

export function notFound(reply: FastifyReply): FastifyReply {
  return refuse(reply, 404, 'NOT_FOUND', 'RECORDING_NOT_FOUND', '录音不存在');
}

/** The user and the recording named by ":id"; answers the failure itself and gives none. */
export async function userRecording(
  server: FastifyInstance,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Promise<{ user: StandinUser; recording: StoredRecording } | undefined> {
  const user = await requireUser(server, request, reply);
  if (user === undefined) return undefined;
  const recording = server.recordingStore.find(user.id, request.params.id);
  if (recording === undefined) {
    await notFound(reply);
    return undefined;
  }
  return { user, recording };
}

/** The audio's read address; a signed query stands in for the real store's expiring link. None without an object. */
function readAddress(recording: StoredRecording): string | null {
  return recording.ossUrl === '' ? null : `${recording.ossUrl}?Expires=${Date.now() + 3_600_000}&OSSAccessKeyId=standin`;
}

export function detailJson(recording: StoredRecording): Record<string, unknown> {
  const content = recording.content;
  return {
    recording: {
      id: recording.id,
      recordId: recording.recordId,
      title: recording.title,
      ossUrl: readAddress(recording),
      location: recording.location,
      status: recording.status,
      updateTime: updateTimeOf(recording),
      userId: recording.userId,
      sourceFileMd5: recording.sourceFileMd5 ?? null,
      sourceType: recording.sourceType,
      deviceId: recording.deviceId ?? null,
      fileSizeBytes: recording.fileSizeBytes,
      durationSeconds: recording.durationSeconds,
      meetingTime: createTimeOf(recording),
    },
    transcription: content === undefined ? null : { content: content.transcript, sentences: content.sentences },
    summary: content === undefined ? null : { content: content.summary, sourceLanguage: 'zh' },
    chapters: content?.chapters ?? null,
    // The mind map comes wrapped, as JSON text under "content".
    mindMap: content === undefined ? null : { content: JSON.stringify(content.mindMap) },
    activeAiTask:
      recording.activeAiTask === undefined
        ? null
        : { taskId: recording.activeAiTask.taskId, status: 'processing', types: recording.activeAiTask.types, progress: 50, currentStep: 'summary', errorMessage: null },
    summaryAudioUrl: null,
    stages: null,
  };
}

export function listItemJson(recording: StoredRecording): Record<string, unknown> {
  return {
    id: recording.id,
    title: recording.title,
    durationSeconds: recording.durationSeconds,
    createTime: createTimeOf(recording),
    status: recording.status,
    updateTime: updateTimeOf(recording),
    fileSizeBytes: recording.fileSizeBytes,
    sourceFileMd5: recording.sourceFileMd5 ?? null,
    sourceType: recording.sourceType,
    deviceId: recording.deviceId ?? null,
  };
}

export function createdJson(recording: StoredRecording, duplicate: boolean): Record<string, unknown> {
  return {
    id: recording.id,
    recordId: recording.recordId,
    title: recording.title,
    status: recording.status,
    ossUrl: recording.ossUrl,
    ossKey: recording.ossKey,
    fileSizeBytes: recording.fileSizeBytes,
    durationSeconds: recording.durationSeconds,
    updateTime: updateTimeOf(recording),
    duplicate,
    existingId: duplicate ? recording.id : null,
  };
}

