import { afterEach, describe, expect, it } from 'vitest';
import { listKit, listed } from '../test-support/recording-list-kit';
import { startRecordingHarness, uploadRecording } from '../test-support/signed-in-harness';
import type { RecordingHarness } from '../test-support/signed-in-harness';

let harness: RecordingHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/**
 * Only `backendId` ties the server copy to the listed recording: the upload uses 'local-a', the
 * tests list 'a'. The outer `harness` is set before the upload, so `afterEach` closes it even when
 * the upload fails.
 */
async function serverRecording(): Promise<{ harness: RecordingHarness; backendId: string }> {
  harness = await startRecordingHarness();
  const created = await uploadRecording(harness, 'local-a', new Uint8Array([1, 2, 3]));
  return { harness, backendId: created.id };
}

function deleteRequests(h: RecordingHarness, backendId: string) {
  return h.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${backendId}`).filter((entry) => entry.method === 'DELETE');
}

describe('RecordingListNotifier.deleteRecording with the server copy', () => {
  it('deletes the server copy of a recording given with its server id, and answers null', async () => {
    const { harness: h, backendId } = await serverRecording();
    const recording = listed('a', { backendId });
    const kit = await listKit({ stored: [recording], api: h.api });
    expect(await kit.notifier.deleteRecording('a', recording)).toBeNull();
    expect(deleteRequests(h, backendId)).toHaveLength(1);
    expect(h.standin.recordingStore.find(h.userId, backendId)).toBeUndefined();
    expect(kit.ids()).toEqual([]);
    expect(h.log.lines).toContain(`[INFO][RecordingListNotifier] [ListNotifier] 云端删除成功: ${backendId}`);
  });

  it("keeps the local deletion when the server refuses, answering the server's message without throwing", async () => {
    const { harness: h, backendId } = await serverRecording();
    // The refusal sits in the body's `code` while the HTTP status stays 200, so a check of the
    // status alone would take it for success.
    h.standin.scriptedAnswers.script(`/api/v1/recordings/${backendId}`, { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }, 'DELETE');
    const recording = listed('a', { backendId });
    const kit = await listKit({ stored: [recording], api: h.api });
    const answer = await kit.notifier.deleteRecording('a', recording);
    expect(answer).toContain('服务器繁忙');
    expect(await kit.storage.getRecording('a')).toBeNull();
    expect(kit.ids()).toEqual([]);
    expect(h.log.lines.some((line) => line.startsWith('[WARNING][RecordingListNotifier] [ListNotifier] 云端删除失败: '))).toBe(true);
  });

  // The two ways to skip the server: with no recording given there is no `backendId`, though an
  // API service exists; while signed out the id is known but the service is null. Both answer null
  // and still empty the local list.
  it.each([
    ['without the recording', false, true],
    ['while signed out', true, false],
  ])('asks the server nothing %s', async (_case, giveRecording, signedIn) => {
    const { harness: h, backendId } = await serverRecording();
    const recording = listed('a', { backendId });
    const kit = await listKit({ stored: [recording], api: signedIn ? h.api : null });
    expect(await kit.notifier.deleteRecording('a', giveRecording ? recording : undefined)).toBeNull();
    expect(deleteRequests(h, backendId)).toHaveLength(0);
    expect(kit.ids()).toEqual([]);
  });
});
