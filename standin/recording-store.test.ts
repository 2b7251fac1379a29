/*
 * Exercises the store's polling state machine directly, then its settings through a running
 * server. The direct tests build a fresh store, change its settings, create one recording and poll
 * it, so no state passes between cases. Settings come before creation because the failure flag is
 * copied into the recording at that moment, while the mode and stage length are read again at each
 * poll. Only the HTTP test starts a server, which the shared variable hands to the cleanup hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { RecordingStore } from './recording-store';
import type { NewRecording } from './recording-store';
import { createStandin } from './server';

const fields: NewRecording = {
  userId: 1,
  recordId: 'local-1',
  title: '周会',
  ossKey: 'recordings/1/a.m4a',
  ossUrl: 'http://127.0.0.1/oss/recordings/1/a.m4a',
  fileSizeBytes: 4,
  durationSeconds: 90,
  location: null,
  clientMd5: undefined,
  sourceFileMd5: undefined,
  sourceType: 'mobile',
  deviceId: undefined,
  createTimeMs: 0,
};

/**
 * Statuses are read after each poll, so the first entry is the answer to the first detail request,
 * not the state at creation.
 */
function statusesOver(store: RecordingStore, polls: number): string[] {
  const recording = store.create(fields);
  return Array.from({ length: polls }, () => {
    store.poll(recording);
    return recording.status;
  });
}

let server: FastifyInstance | undefined;

// Runs after each test; the optional call covers those that started no server, and clearing the
// variable keeps a closed one from being closed again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('stand-in recording processing', () => {
  it.each([
    [1, false, ['pending', 'processing', 'completed', 'completed']],
    [2, false, ['pending', 'pending', 'processing', 'processing', 'completed']],
    [1, true, ['pending', 'processing', 'failed', 'failed']],
  ])('with %d polls per stage (failing: %s) goes %j', (pollsPerStage, failProcessing, expected) => {
    // With 2 polls per stage, polls 1 and 2 stay pending, 3 and 4 are processing, and poll 5
    // finishes.
    const store = new RecordingStore();
    Object.assign(store.settings, { pollsPerStage, failProcessing });
    expect(statusesOver(store, expected.length)).toEqual(expected);
  });

  it.each([
    ['staysProcessing', false, ['processing', 'processing', 'processing']],
    ['finishesAtFirstPoll', false, ['completed', 'completed']],
    ['finishesAtFirstPoll', true, ['failed']],
  ] as const)('in mode %s (failing: %s) goes %j', (processingMode, failProcessing, expected) => {
    const store = new RecordingStore();
    // A stage length of 2 would keep the first poll pending in staged mode, so these results show
    // that both other modes ignore it.
    Object.assign(store.settings, { processingMode, failProcessing, pollsPerStage: 2 });
    expect(statusesOver(store, expected.length)).toEqual(expected);
  });

  it('lets a recording kept processing finish at the next poll once the mode changes', () => {
    const store = new RecordingStore();
    store.settings.processingMode = 'staysProcessing';
    const recording = store.create(fields);
    store.poll(recording);
    store.poll(recording);
    store.settings.processingMode = 'finishesAtFirstPoll';
    store.poll(recording);
    expect(recording.status).toBe('completed');
    expect(recording.content).toBeDefined();
  });

  it('fills the results only on completion, with sentences of two speakers over the real length', () => {
    const store = new RecordingStore();
    const recording = store.create(fields);
    store.poll(recording);
    store.poll(recording);
    expect(recording.content).toBeUndefined();
    store.poll(recording);
    const sentences = recording.content?.sentences ?? [];
    expect(new Set(sentences.map((sentence) => sentence.speakerId)).size).toBe(2);
    // The fixture lasts 90 seconds, hence the bound of 90,000 milliseconds.
    expect(sentences.at(-1)?.endTimeMs).toBeLessThan(90_000);
  });

  it('takes processing settings over HTTP for end-to-end tests', async () => {
    server = await createStandin();
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    const put = (body: unknown) => fetch(`${base}/__standin/recordings/settings`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(await (await put({ failProcessing: true, pollsPerStage: 3 })).json()).toEqual({ failProcessing: true, pollsPerStage: 3, processingMode: 'staged' });
    expect((await put({ pollsPerStage: 0 })).status).toBe(400);
    expect((await put({ processingMode: 'forever' })).status).toBe(400);
    expect(await (await put({ processingMode: 'staysProcessing' })).json()).toMatchObject({ processingMode: 'staysProcessing' });
    // Still 3: neither the refused 0 nor the later update of the mode alone changed it.
    expect(server.recordingStore.settings.pollsPerStage).toBe(3);
  });
});
