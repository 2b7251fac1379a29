/**
 * Seeding for the tests: POST /__standin/recordings/seed puts server recordings in place for the
 * user of a phone number, creating the user (as a first sign-in would) and the named tags when
 * missing. Besides title, status and tag names a recording may carry its source type, device
 * id, source-file MD5, object address ("ossUrl") and an update time, which the list and the
 * detail answer exactly as given (microseconds too) until the recording next changes; and its
 * length ("durationSeconds"), location and creation time ("createTime", answered as given as
 * the list's creation time and the detail's meeting time), and for a completed one a mind-map
 * tree ("mindMap": text and children) in place of the sample's, its own sentences ("sentences":
 * startTimeMs, endTimeMs, text, speakerId, speakerName or null, noSlice for a best segment
 * without a clip) and the audio it plays ("audio": base64 and an audio contentType, kept in the
 * object store and named by the recording's "ossUrl"). With "replace" the user's earlier
 * server recordings go first, so that tests sharing a phone start from the same account. It
 * answers the server ids.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, isTime, optionalString, sourceTypes, updateTimeOf } from '../recording-json';
import type { Body } from '../recording-json';
import type { ServerStatus, StoredRecording } from '../recording-store';
import { sampleMeeting } from '../sample-meeting';
import type { SampleNode, SampleSentence } from '../sample-meeting';
import { seedAudio, seedAudioKey, seedSentences } from '../seed-content';
import type { SeedAudio } from '../seed-content';
import { publicPrefix } from './object-store';

const statuses: readonly ServerStatus[] = ['pending', 'processing', 'completed', 'failed'];

interface SeedRecording {
  title: string;
  status: ServerStatus;
  tags: string[];
  sourceType: string;
  deviceId: string | undefined;
  sourceFileMd5: string | undefined;
  ossUrl: string;
  durationSeconds: number;
  location: string | null;
  /** None keeps the seeding order's moment. */
  createTime: SeedTime | undefined;
  /** None keeps the seeding moment. */
  updateTime: SeedTime | undefined;
  /** A completed recording's mind-map tree in place of the sample meeting's. */
  mindMap: SampleNode | undefined;
  /** A completed recording's sentences in place of the sample meeting's. */
  sentences: SampleSentence[] | undefined;
  audio: SeedAudio | undefined;
}

function isNode(value: unknown): value is SampleNode {
  if (typeof value !== 'object' || value === null) return false;
  const { text, children } = value as Body;
  return typeof text === 'string' && (children === undefined || (Array.isArray(children) && (children as unknown[]).every(isNode)));
}

/** A time text as given, and its moment. */
interface SeedTime {
  text: string;
  ms: number;
}

function seedTime(value: unknown): SeedTime | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : { text: value, ms };
}

function seedRecording(item: unknown): SeedRecording | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { title, status, tags, sourceType, deviceId, sourceFileMd5, ossUrl, durationSeconds, location, createTime, updateTime, mindMap, sentences, audio } = item as Body;
  const statusOk = status === undefined || statuses.includes(status as ServerStatus);
  const tagsOk = tags === undefined || (Array.isArray(tags) && tags.every((name) => typeof name === 'string' && name.trim() !== ''));
  const sourceOk = sourceType === undefined || (typeof sourceType === 'string' && sourceTypes.includes(sourceType));
  const textsOk = optionalString(deviceId) && optionalString(sourceFileMd5) && optionalString(ossUrl) && optionalString(location);
  const durationOk = durationSeconds === undefined || isTime(durationSeconds);
  const created = seedTime(createTime);
  const updated = seedTime(updateTime);
  const mindMapOk = mindMap === undefined || isNode(mindMap);
  const ownSentences = seedSentences(sentences);
  const ownAudio = seedAudio(audio);
  if (typeof title !== 'string' || !statusOk || !tagsOk || !sourceOk || !textsOk || !durationOk || !mindMapOk || created === null || updated === null || ownSentences === null || ownAudio === null) return undefined;
  return {
    title,
    status: (status as ServerStatus | undefined) ?? 'completed',
    tags: (tags as string[] | undefined) ?? [],
    sourceType: sourceType ?? 'mobile',
    deviceId,
    sourceFileMd5,
    ossUrl: ossUrl ?? '',
    durationSeconds: durationSeconds ?? 60,
    location: location ?? null,
    createTime: created,
    updateTime: updated,
    mindMap,
    sentences: ownSentences,
    audio: ownAudio,
  };
}

function seedRecordings(value: unknown): SeedRecording[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const seeds: SeedRecording[] = [];
  for (const item of value as unknown[]) {
    const seed = seedRecording(item);
    if (seed === undefined) return undefined;
    seeds.push(seed);
  }
  return seeds;
}

export const seedingRoutes: FastifyPluginAsync = (server) => {
  server.post('/__standin/recordings/seed', async (request, reply) => {
    const { phone, dialCode, replace, recordings } = bodyOf(request);
    const seeds = seedRecordings(recordings);
    const replaceOk = replace === undefined || typeof replace === 'boolean';
    if (typeof phone !== 'string' || (dialCode !== undefined && typeof dialCode !== 'string') || !replaceOk || seeds === undefined) {
      return reply.code(400).send({ error: 'expected {phone, dialCode?, replace?, recordings: [{title, status?, tags?, sourceType?, deviceId?, sourceFileMd5?, ossUrl?, durationSeconds?, location?, createTime?, updateTime?, mindMap?: {text, children?}, sentences?: [{startTimeMs, endTimeMs, text, speakerId, speakerName?, noSlice?}], audio?: {base64, contentType}}]}' });
    }
    const code = dialCode ?? '+86';
    const user = server.accounts.userByPhone(code, phone) ?? server.accounts.createUser(code, phone);
    if (replace === true) for (const earlier of server.recordingStore.ofUser(user.id)) server.recordingStore.delete(earlier);
    const seededAt = Date.now();
    const created = seeds.map((seed, index): StoredRecording => {
      let { ossUrl } = seed;
      if (seed.audio !== undefined) {
        const key = seedAudioKey(user.id, seed.audio);
        server.objectStore.put(key, seed.audio.bytes, seed.audio.contentType);
        ossUrl = `${request.protocol}://${request.host}${publicPrefix}${key}`;
      }
      const recording = server.recordingStore.create({
        userId: user.id,
        recordId: `seed-${seededAt}-${index}`,
        title: seed.title,
        ossKey: '',
        ossUrl,
        fileSizeBytes: seed.audio?.bytes.length ?? 0,
        durationSeconds: seed.durationSeconds,
        location: seed.location,
        clientMd5: undefined,
        sourceFileMd5: seed.sourceFileMd5,
        sourceType: seed.sourceType,
        deviceId: seed.deviceId,
        // Newest first, in the order given.
        createTimeMs: seed.createTime?.ms ?? seededAt - index * 60_000,
      });
      recording.createTimeText = seed.createTime?.text;
      recording.status = seed.status;
      if (seed.updateTime !== undefined) {
        recording.updateTimeMs = seed.updateTime.ms;
        recording.updateTimeText = seed.updateTime.text;
      }
      const meeting = seed.status === 'completed' ? sampleMeeting(recording.durationSeconds) : undefined;
      const ownSentences = seed.sentences;
      recording.content =
        meeting === undefined
          ? undefined
          : {
              ...meeting,
              ...(seed.mindMap === undefined ? {} : { mindMap: seed.mindMap }),
              ...(ownSentences === undefined ? {} : { sentences: ownSentences, transcript: ownSentences.map((sentence) => sentence.text).join('') }),
            };
      for (const name of seed.tags) {
        const tag = server.tagStore.byName(user.id, name.trim()) ?? server.tagStore.create(user.id, name.trim());
        recording.tagIds.add(tag.id);
      }
      return recording;
    });
    return Promise.resolve({
      userId: user.id,
      recordings: created.map((recording) => ({ id: String(recording.id), recordId: recording.recordId, title: recording.title, status: recording.status, tagIds: [...recording.tagIds], updateTime: updateTimeOf(recording) })),
      tags: server.tagStore.ofUser(user.id).map((tag) => ({ id: tag.id, name: tag.name })),
    });
  });
  return Promise.resolve();
};
