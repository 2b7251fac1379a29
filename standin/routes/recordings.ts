/**
 * The recording endpoints of the pipeline, the cloud sync and the home list: create from an
 * uploaded object, detail (each request moves processing on), list, rename, delete, transcribe
 * again and merge. Every recording belongs to the signed-in user who created it. Tests steer
 * processing through `server.recordingStore.settings`; e2e tests through
 * PUT /__standin/recordings/settings.
 */
import type { FastifyPluginAsync } from 'fastify';
import { refuse, requireUser } from '../accounts';
import { ok } from '../envelope';
import { bodyOf, createdJson, detailJson, isTime, listItemJson, notFound, optionalString, sourceTypes, userRecording } from '../recording-json';
import type { Body } from '../recording-json';
import { processingModes, RecordingStore } from '../recording-store';
import type { StoredRecording } from '../recording-store';

/** The longest merged recording the server makes: 12 hours. */
const longestMergeSeconds = 12 * 60 * 60;

/**
 * An absent value gives the fallback as it stands. Query text is converted first, so "20" becomes
 * 20, while "0", "-1", "1.5", "abc" and an empty text give undefined, which the list route answers
 * with a 400.
 */
function positiveInteger(value: unknown, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

/**
 * An absent field passes, so an empty object is a valid patch. Number.isInteger does not convert,
 * so pollsPerStage must be a JSON number: 3 passes, "3" and 0 do not.
 */
function isSettingsPatch(value: unknown): value is Partial<RecordingStore['settings']> {
  if (typeof value !== 'object' || value === null) return false;
  const { pollsPerStage, failProcessing, processingMode } = value as Body;
  return (
    (pollsPerStage === undefined || (Number.isInteger(pollsPerStage) && Number(pollsPerStage) > 0)) &&
    (failProcessing === undefined || typeof failProcessing === 'boolean') &&
    (processingMode === undefined || (processingModes as readonly unknown[]).includes(processingMode))
  );
}

export const recordingRoutes: FastifyPluginAsync = (server) => {
  server.decorate('recordingStore', new RecordingStore());
  // Read only after the decoration above has put the store on the server; the handlers below all
  // close over this one instance.
  const store = server.recordingStore;

  // Like the real backend, answers about recordings echo the request's trace id.
  server.addHook('onSend', async (request, reply) => {
    // The hook is not confined to this plugin's own routes (see the skip-override mark at the
    // end), so the URL prefix decides which answers carry the id.
    const traceId = request.headers['x-trace-id'];
    if (request.url.startsWith('/api/v1/recordings') && typeof traceId === 'string') void reply.header('x-trace-id', traceId);
    return Promise.resolve();
  });

  server.put('/__standin/recordings/settings', async (request, reply) => {
    if (!isSettingsPatch(request.body)) return reply.code(400).send({ error: `expected {pollsPerStage?, failProcessing?, processingMode?: ${processingModes.join(' | ')}}` });
    // Merges into the existing settings object, so a setting left out of the patch keeps its
    // earlier value.
    Object.assign(store.settings, request.body);
    return Promise.resolve(store.settings);
  });

  server.post('/api/v1/recordings/upload-and-create', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    // Returning the reply itself tells Fastify not to build an answer from this handler's return
    // value.
    if (user === undefined) return reply;
    const body = bodyOf(request);
    const { recordId, ossUrl, fileSize, title, location, duration, clientMd5, sourceFileMd5, sourceType, deviceId, createTime } = body;
    // Location must be present as text or null, while the MD5s and the device id go through
    // optionalString. TypeScript carries these checks over to the destructured constants once the
    // refusal below has returned, so no casts are needed in the create call.
    const wellFormed =
      typeof recordId === 'string' && recordId !== '' && typeof ossUrl === 'string' && typeof title === 'string' && isTime(fileSize) && isTime(duration) && isTime(createTime) &&
      (location === null || typeof location === 'string') && optionalString(clientMd5) && optionalString(sourceFileMd5) && optionalString(deviceId) &&
      typeof sourceType === 'string' && sourceTypes.includes(sourceType);
    if (!wellFormed) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '请求参数错误');
    const key = server.objectStore.keyOfAddress(ossUrl);
    // An address that maps to no key and a key without an object end in the same refusal.
    const stored = key === undefined ? undefined : server.objectStore.get(key);
    if (key === undefined || stored === undefined) return refuse(reply, 400, 'INVALID_ARGUMENT', 'OSS_OBJECT_NOT_FOUND', '音频文件不存在');
    // Only the client's MD5 is lowercased, so the object store's has to be in lowercase already
    // for the two to match.
    if (clientMd5 !== undefined && clientMd5.toLowerCase() !== stored.md5) return refuse(reply, 400, 'INVALID_ARGUMENT', 'FILE_MD5_MISMATCH', '文件校验失败');

    const mine = store.ofUser(user.id);
    // Repeating a request with the same recordId answers the recording made the first time and
    // creates nothing. The check on the uploaded object comes earlier, so a repeat still needs
    // that object in place.
    const sameClientId = mine.find((recording) => recording.recordId === recordId);
    if (sameClientId !== undefined) return ok(createdJson(sameClientId, true));
    // The undefined test matters: without it, two recordings that both lack a source-file MD5
    // would count as the same audio. The second comparison uses the MD5 of the stored object, so
    // it works even when the client sent none.
    const sameAudio = mine.find((recording) => (sourceFileMd5 !== undefined && recording.sourceFileMd5 === sourceFileMd5) || recording.clientMd5 === stored.md5);
    if (sameAudio !== undefined) return ok(createdJson(sameAudio, true));

    // The address is kept without its query string, and clientMd5 takes the stored object's MD5
    // rather than the client's text, which is what the duplicate check above compares with on
    // later uploads.
    const recording = store.create({
      userId: user.id,
      recordId,
      title,
      ossKey: key,
      ossUrl: ossUrl.split('?')[0] ?? ossUrl,
      fileSizeBytes: fileSize,
      durationSeconds: duration,
      location,
      clientMd5: stored.md5,
      sourceFileMd5,
      sourceType,
      deviceId,
      createTimeMs: createTime,
    });
    return ok(createdJson(recording, false));
  });

  server.get<{ Querystring: { page?: string; size?: string; tagId?: string } }>('/api/v1/recordings', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const page = positiveInteger(request.query.page, 1);
    const size = positiveInteger(request.query.size, 20);
    // 'all' stands for no tag filter, which keeps undefined free to mean a malformed tag id. The
    // fallback of 0 is therefore never used.
    const tagId = request.query.tagId === undefined ? 'all' : positiveInteger(request.query.tagId, 0);
    if (page === undefined || size === undefined || size > 200 || tagId === undefined) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '分页参数错误');
    const all = store.ofUser(user.id).filter((recording) => tagId === 'all' || recording.tagIds.has(tagId));
    // Page 2 of size 20 takes positions 20 to 39. A page past the end gives an empty list, still
    // with the true total; 45 recordings make 3 pages, and none make 0.
    const records = all.slice((page - 1) * size, page * size).map(listItemJson);
    return ok({ records, total: all.length, size, current: page, pages: Math.ceil(all.length / size) });
  });

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    // Polling comes before the answer is built, so the detail shows the state this very request
    // brought about.
    store.poll(found.recording);
    return ok(detailJson(found.recording));
  });

  server.put<{ Params: { id: string } }>('/api/v1/recordings/:id/title', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    const { title } = bodyOf(request);
    // Trimming serves the check only: a title of nothing but spaces is refused, and an accepted
    // one is stored with its spaces as sent.
    if (typeof title !== 'string' || title.trim() === '') return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '标题不能为空');
    found.recording.title = title;
    store.touch(found.recording);
    return ok(null);
  });

  server.delete<{ Params: { id: string } }>('/api/v1/recordings/:id', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    store.delete(found.recording);
    return ok(null);
  });

  server.post<{ Params: { id: string } }>('/api/v1/recordings/:id/transcribe', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    store.restart(found.recording);
    return ok(null);
  });

  server.post('/api/v1/recordings/merge', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const { recordId, recordingIds, keepOriginals } = bodyOf(request);
    // A single entry that is not an integer, such as "12" in quotes, discards the whole list. The
    // order sent is kept, and it decides which recording counts as the first below.
    const ids = Array.isArray(recordingIds) && recordingIds.every((id) => Number.isInteger(id)) ? (recordingIds as number[]) : undefined;
    if (typeof recordId !== 'string' || recordId === '' || ids === undefined || ids.length < 2 || typeof keepOriginals !== 'boolean') {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '至少选择两条录音');
    }
    const parts = ids.map((id) => store.find(user.id, id));
    // One id the user does not have refuses the whole merge, before anything is created or
    // deleted.
    if (parts.some((part) => part === undefined)) return notFound(reply);
    const sources = parts as StoredRecording[];
    const [first] = sources;
    // Cannot happen after the check for two ids; it narrows the type of the indexed element.
    if (first === undefined) return notFound(reply);
    const totalSeconds = sources.reduce((sum, part) => sum + part.durationSeconds, 0);
    // Exactly 12 hours passes: two recordings of 21,600 s add up to 43,200 s and are merged, one
    // second more is refused.
    if (totalSeconds > longestMergeSeconds) return refuse(reply, 400, 'INVALID_ARGUMENT', 'MERGE_TOO_LONG', '合并后超过 12 小时');
    // Title, audio address and location come from the first recording sent, size and length are
    // sums, and the creation time is the earliest of the parts. Without MD5s the merged recording
    // never matches the duplicate check of a later upload.
    const merged = store.create({
      userId: user.id,
      recordId,
      title: `${first.title}（合并）`,
      ossKey: first.ossKey,
      ossUrl: first.ossUrl,
      fileSizeBytes: sources.reduce((sum, part) => sum + part.fileSizeBytes, 0),
      durationSeconds: totalSeconds,
      location: first.location,
      clientMd5: undefined,
      sourceFileMd5: undefined,
      sourceType: 'merge',
      deviceId: undefined,
      createTimeMs: Math.min(...sources.map((part) => part.createTimeMs)),
    });
    // The originals go last, once every refusal is behind and the merged recording exists.
    if (!keepOriginals) for (const part of sources) store.delete(part);
    return ok({ recordingId: merged.id });
  });
  return Promise.resolve();
};
// Fastify normally keeps a plugin's decorators and hooks to that plugin. This mark puts
// recordingStore on the surrounding server, where the seeding and speaker routes read it.
Object.assign(recordingRoutes, { [Symbol.for('skip-override')]: true });
