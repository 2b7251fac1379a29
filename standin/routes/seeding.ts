/**
 * Seeding for the end-to-end tests: POST /__standin/recordings/seed puts server recordings
 * (title, status, tag names) in place for the user of a phone number, creating the user (as a
 * first sign-in would) and the named tags when missing. It answers the server ids, so a test can
 * put matching rows in the app's local store.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf } from '../recording-json';
import type { Body } from '../recording-json';
import type { ServerStatus, StoredRecording } from '../recording-store';
import { sampleMeeting } from '../sample-meeting';

const statuses: readonly ServerStatus[] = ['pending', 'processing', 'completed', 'failed'];

interface SeedRecording {
  title: string;
  status: ServerStatus;
  tags: string[];
}

function seedRecordings(value: unknown): SeedRecording[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const seeds: SeedRecording[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { title, status, tags } = item as Body;
    const statusOk = status === undefined || statuses.includes(status as ServerStatus);
    const tagsOk = tags === undefined || (Array.isArray(tags) && tags.every((name) => typeof name === 'string' && name.trim() !== ''));
    if (typeof title !== 'string' || !statusOk || !tagsOk) return undefined;
    seeds.push({ title, status: (status as ServerStatus | undefined) ?? 'completed', tags: (tags as string[] | undefined) ?? [] });
  }
  return seeds;
}

export const seedingRoutes: FastifyPluginAsync = (server) => {
  server.post('/__standin/recordings/seed', async (request, reply) => {
    const { phone, dialCode, recordings } = bodyOf(request);
    const seeds = seedRecordings(recordings);
    if (typeof phone !== 'string' || (dialCode !== undefined && typeof dialCode !== 'string') || seeds === undefined) {
      return reply.code(400).send({ error: 'expected {phone, dialCode?, recordings: [{title, status?, tags?}]}' });
    }
    const code = dialCode ?? '+86';
    const user = server.accounts.userByPhone(code, phone) ?? server.accounts.createUser(code, phone);
    const seededAt = Date.now();
    const created = seeds.map((seed, index): StoredRecording => {
      const recording = server.recordingStore.create({
        userId: user.id,
        recordId: `seed-${seededAt}-${index}`,
        title: seed.title,
        ossKey: '',
        ossUrl: '',
        fileSizeBytes: 0,
        durationSeconds: 60,
        location: null,
        clientMd5: undefined,
        sourceFileMd5: undefined,
        sourceType: 'mobile',
        deviceId: undefined,
        // Newest first, in the order given.
        createTimeMs: seededAt - index * 60_000,
      });
      recording.status = seed.status;
      recording.content = seed.status === 'completed' ? sampleMeeting(recording.durationSeconds) : undefined;
      for (const name of seed.tags) {
        const tag = server.tagStore.byName(user.id, name.trim()) ?? server.tagStore.create(user.id, name.trim());
        recording.tagIds.add(tag.id);
      }
      return recording;
    });
    return Promise.resolve({
      userId: user.id,
      recordings: created.map((recording) => ({ id: String(recording.id), title: recording.title, status: recording.status, tagIds: [...recording.tagIds] })),
      tags: server.tagStore.ofUser(user.id).map((tag) => ({ id: tag.id, name: tag.name })),
    });
  });
  return Promise.resolve();
};
