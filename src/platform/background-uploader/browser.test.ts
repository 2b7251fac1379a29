/*
 * Runs the browser uploader against a real local HTTP server, with an in-memory IndexedDB and file
 * store. `setUp` builds the server, the stored file and signed upload tasks, while `collect`
 * subscribes and lets a test wait for a task's end. The tests then compare the updates, the stored
 * task record and the object the server received. Subscribing also starts tasks left by an earlier
 * page, so a record meant to look left over must be in the database before `collect` is called.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandin } from '../../../standin/server';
import { createFakeFileStore } from '../files/fake';
import type { PutRequest } from './browser';
import { createBrowserBackgroundUploader } from './browser';
import type { BackgroundUploaderPort, UploadTask, UploadUpdate } from './port';
import { streamedPut } from './streamed-put';
import { openTaskDatabase } from './task-database';

let standin: FastifyInstance | undefined;

afterEach(async () => {
  // Real timers come back first, because the cancel test replaces `setTimeout` and closing the
  // server should not depend on a stopped clock.
  vi.useRealTimers();
  // A cancelled upload's connection may still be half-read, its read paused on a stopped timer.
  standin?.server.closeAllConnections();
  await standin?.close();
  standin = undefined;
});

/** The browser uploader's request code where Node has no XMLHttpRequest: the same Blob, streamed by fetch. */
const nodePut: PutRequest = (url, body, contentType, onProgress, signal) => streamedPut(url, body.stream(), body.size, contentType, onProgress, signal);

async function setUp(bytes = 64 * 1024) {
  standin = await createStandin();
  const base = await standin.listen({ port: 0, host: '127.0.0.1' });
  const files = createFakeFileStore();
  // The pattern repeats every 253 bytes, which does not line up with power-of-two chunk sizes, so
  // a swapped or repeated chunk changes the MD5.
  const content = new Uint8Array(bytes).map((_, index) => index % 253);
  files.seed('/documents/recordings/a.m4a', content);
  // One factory serves every uploader and database opened in a test, which is how a second
  // uploader finds records as a reloaded page would.
  const factory = new IDBFactory();
  const server = standin;
  const uploader = (): BackgroundUploaderPort =>
    createBrowserBackgroundUploader({ documentsPath: () => files.documentsPath(), openFile: (path) => files.readBlob(path), database: openTaskDatabase(factory), put: nodePut });
  const task = (key: string): UploadTask => {
    const expires = Date.now() + 60_000;
    // The signature covers the key and the expiry, so both must match what the URL carries.
    return {
      url: `${base}/oss-upload/${key}?Expires=${expires}&Signature=${server.objectStore.uploadSignature(key, expires)}`,
      method: 'PUT',
      contentType: 'audio/mp4',
      file: { baseDirectory: 'documents', directory: 'recordings', filename: 'a.m4a' },
    };
  };
  return { files, factory, server, uploader, task, md5: createHash('md5').update(content).digest('hex') };
}

function collect(uploader: BackgroundUploaderPort): { updates: UploadUpdate[]; ended: (taskId: string) => Promise<UploadUpdate> } {
  const updates: UploadUpdate[] = [];
  const waiters: (() => void)[] = [];
  uploader.subscribe((update) => {
    updates.push(update);
    // `splice(0)` empties the list before waking, so each waiter is resolved once and a loop that
    // still lacks its end registers again.
    for (const wake of waiters.splice(0)) wake();
  });
  const ended = async (taskId: string): Promise<UploadUpdate> => {
    for (;;) {
      // Updates already received are searched first, so an end that arrived before `ended` was
      // called is still found. Nothing is awaited between this search and adding the waiter, so no
      // update can slip in between.
      const end = updates.find((update) => update.taskId === taskId && update.kind === 'status' && ['complete', 'failed', 'canceled'].includes(update.status));
      if (end !== undefined) return end;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return { updates, ended };
}

describe('browser background uploader', () => {
  it('PUTs the stored file, reports progress and the answer headers, and keeps the record', async () => {
    const kit = await setUp();
    const uploader = kit.uploader();
    const { updates, ended } = collect(uploader);
    const taskId = (await uploader.enqueue(kit.task('recordings/1/a.m4a'))) ?? '';
    const end = await ended(taskId);
    expect(end.kind === 'status' && end.responseHeaders?.find(([name]) => name.toLowerCase() === 'etag')?.[1]).toBe(`"${kit.md5}"`);
    expect(kit.server.objectStore.get('recordings/1/a.m4a')?.md5).toBe(kit.md5);
    const progress = updates.flatMap((update) => (update.kind === 'progress' ? [update.progress] : []));
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The browser uploader stores `enqueued` in the record but emits no status for it, so the
    // first status is `running`.
    expect(updates.flatMap((update) => (update.kind === 'status' ? [update.status] : []))).toEqual(['running', 'complete']);
    expect(await uploader.taskRecord(taskId)).toMatchObject({ status: 'complete', responseStatusCode: 200 });
  });

  it('fails a task the store answers 403, and refuses an address that is not http', async () => {
    const kit = await setUp();
    Object.assign(kit.server.objectStore.uploadSettings, { refuseCount: 1, refuseStatus: 403 });
    const uploader = kit.uploader();
    const { updates, ended } = collect(uploader);
    const taskId = (await uploader.enqueue(kit.task('recordings/1/a.m4a'))) ?? '';
    expect(await ended(taskId)).toMatchObject({ status: 'failed', responseStatusCode: 403 });
    // A failure sends progress -1 just before its final status, so it is already in `updates` once
    // `ended` resolves.
    expect(updates).toContainEqual({ kind: 'progress', taskId, progress: -1 });
    expect(await uploader.enqueue({ ...kit.task('x'), url: 'file:///etc/passwd' })).toBeNull();
  });

  it('fails a task whose file is gone', async () => {
    const kit = await setUp();
    // Enqueueing still succeeds, as the file is opened only when the task runs. The failed open
    // then ends the task without any response status.
    await kit.files.delete('/documents/recordings/a.m4a');
    const uploader = kit.uploader();
    const { ended } = collect(uploader);
    expect(await ended((await uploader.enqueue(kit.task('recordings/1/a.m4a'))) ?? '')).toMatchObject({ status: 'failed' });
  });

  it('cancels a slowed PUT mid-way at once, not after the rest of its body', async () => {
    const kit = await setUp(512 * 1024);
    kit.server.objectStore.uploadSettings.bytesPerSecond = 64 * 1024;
    const uploader = kit.uploader();
    const { updates, ended } = collect(uploader);
    // The stand-in reads the body no faster than the rate on timers; with time stopped the body
    // can never be through, so only the cancel can end the upload.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const taskId = (await uploader.enqueue(kit.task('recordings/1/slow.m4a'))) ?? '';
    // Progress above 0 shows that the request is under way, so `cancel` takes the path that aborts
    // it and not the one that only rewrites the record.
    await vi.waitFor(() => {
      expect(updates.some((update) => update.kind === 'progress' && update.progress > 0)).toBe(true);
    });
    await uploader.cancel(taskId);
    // `cancel` returns right after the abort, so the end has to be awaited. The record is written
    // before the status is emitted, which makes the read below dependable.
    expect(await ended(taskId)).toMatchObject({ status: 'canceled' });
    expect((await uploader.taskRecord(taskId))?.status).toBe('canceled');
    expect(kit.server.objectStore.get('recordings/1/slow.m4a')).toBeUndefined();
  });

  it('sends a task an earlier page left running again from the first byte once the app subscribes', async () => {
    const kit = await setUp();
    const database = openTaskDatabase(kit.factory);
    await database.put({ taskId: 'left-running', task: kit.task('recordings/1/again.m4a'), status: 'running', progress: 0.6, createdAt: Date.now() - 60_000 });
    const reloaded = kit.uploader();
    // Creating the uploader and reading a record start nothing; the status is still the one stored
    // above. Only the first subscription, made by `collect`, sends the task.
    expect((await reloaded.taskRecord('left-running'))?.status).toBe('running');
    const { ended } = collect(reloaded);
    expect(await ended('left-running')).toMatchObject({ status: 'complete' });
    // The MD5 of the whole file shows that the upload did not continue from the stored progress of
    // 0.6.
    expect(kit.server.objectStore.get('recordings/1/again.m4a')?.md5).toBe(kit.md5);
  });
});
