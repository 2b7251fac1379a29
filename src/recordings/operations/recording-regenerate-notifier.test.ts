import { describe, expect, it } from 'vitest';
import { listed } from '../../test-support/recording-list-kit';
import { opsKitPerTest } from '../../test-support/recording-ops-kit';
import { RecordingRegenerateNotifier, RegenerateState } from './recording-regenerate-notifier';

const opsKit = opsKitPerTest();

async function seededKit() {
  const kit = await opsKit([]);
  const id = await kit.seedServerRecording();
  const notifier = new RecordingRegenerateNotifier(kit.deps);
  // A function rather than a value, so each call counts the requests sent up to that moment.
  const regenerates = () => kit.requests('POST', `/api/v1/recordings/${id}/regenerate`);
  return { kit, id, notifier, regenerates };
}

describe('RegenerateState.copyWith', () => {
  // The flag outranks a given error: with old `a` and new `b` the result is null, whereas `b`
  // without the flag replaces `a`, and no new error leaves `a` standing.
  it.each([
    ['keeps the old error', { isSubmitting: false, error: 'a' }, undefined, false, 'a'],
    ['takes a new error', { isSubmitting: false, error: 'a' }, 'b', false, 'b'],
    ['clears it with the flag, even when one is given', { isSubmitting: false, error: 'a' }, 'b', true, null],
  ])('%s', (_case, state, error, clear, expected) => {
    expect(RegenerateState.copyWith(state, true, error, clear)).toEqual({ isSubmitting: true, error: expected });
  });
});

describe('RecordingRegenerateNotifier.submit', () => {
  it('sends the types, then marks the stored recording processing without summary, chapters and mind map', async () => {
    const { kit, id, notifier, regenerates } = await seededKit();
    const stored = listed('a', { backendId: id, transcript: '大家好', summary: '## 周会' });
    await kit.list.storage.insertRecordingWithFts(stored);
    await kit.list.notifier.reload();
    // Selected before the submission, because the open recording is only refreshed when it is the
    // one being changed.
    kit.list.selected.select(stored);
    await notifier.submit(id, ['summary', 'mindMap']);
    expect(regenerates().map((entry) => entry.body)).toEqual(['{"types":["summary","mindMap"]}']);
    const row = await kit.list.storage.getRecording('a');
    expect(row?.status).toBe('processing');
    expect([row?.summary, row?.chaptersJson, row?.mindMapJson, row?.errorMessage]).toEqual([undefined, undefined, undefined, undefined]);
    // A regeneration works from the existing transcript, so clearing it along with the results
    // would lose text that this request does not bring back.
    expect([row?.transcript, row?.sentencesJson]).toEqual([stored.transcript, stored.sentencesJson]);
    expect(kit.processed.map((item) => item.id)).toEqual(['a']);
    expect(kit.list.selected.state?.status).toBe('processing');
    expect(notifier.state).toEqual({ isSubmitting: false, error: null });
    expect(kit.harness.log.lines).toContain(`[INFO][Regenerate] [Regenerate] 提交新任务: recordingId=${id}, types=[summary, mindMap]`);
  });

  // The server is asked before the local lookup, so the request still goes out; with no match the
  // marking step returns before it writes or dispatches.
  it('changes nothing locally for a server id no stored recording has', async () => {
    const { kit, id, notifier, regenerates } = await seededKit();
    await kit.list.storage.insertRecordingWithFts(listed('a', { backendId: 'other' }));
    await notifier.submit(id, ['chapters']);
    expect(regenerates()).toHaveLength(1);
    expect((await kit.list.storage.getRecording('a'))?.status).toBe('completed');
    expect(kit.processed).toEqual([]);
  });

  // All four wait for the API service first. The busy check and the setting of the flag follow
  // that wait with no further await between them, so the first to resume blocks the other three. A
  // check placed before the wait would let all four through.
  it('lets one of many concurrent submissions through; the others fail "已有任务正在执行" and send nothing', async () => {
    const { id, notifier, regenerates } = await seededKit();
    const outcomes = await Promise.allSettled([1, 2, 3, 4].map(() => notifier.submit(id, ['summary'])));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const reasons = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [String(outcome.reason)] : []));
    expect(reasons).toEqual(Array<string>(3).fill('Error: 已有任务正在执行'));
    expect(regenerates()).toHaveLength(1);
  });

  it("keeps the server's refusal as the error, without \"Exception: \", and throws it on", async () => {
    const { kit, id, notifier } = await seededKit();
    kit.harness.standin.scriptedAnswers.script(`/api/v1/recordings/${id}/regenerate`, { status: 400, body: { code: 400, message: 'Exception: 已有任务' } }, 'POST');
    await expect(notifier.submit(id, ['summary'])).rejects.toThrow();
    expect(notifier.state).toEqual({ isSubmitting: false, error: '已有任务' });
    expect(kit.harness.log.lines.some((line) => line.startsWith('[ERROR][Regenerate] [Regenerate] 提交任务失败'))).toBe(true);
  });

  it('resets at logout, then waits for the sign-in and fails without an API service', async () => {
    const { kit, id, notifier, regenerates } = await seededKit();
    kit.harness.standin.scriptedAnswers.script(`/api/v1/recordings/${id}/regenerate`, { status: 400, body: { code: 400, message: '服务器繁忙' } }, 'POST');
    // This failure leaves an error in the state, which makes the reset at sign-out visible.
    await expect(notifier.submit(id, ['summary'])).rejects.toThrow();
    expect(notifier.state.error).toBe('服务器繁忙');
    kit.auth.signOut();
    expect(notifier.state).toEqual(RegenerateState.initial);
    expect(kit.harness.log.lines).toContain('[DEBUG][Regenerate] [Regenerate] logout 时清理 apiService 引用');
    await expect(notifier.submit(id, ['summary'])).rejects.toThrow('API 服务初始化失败');
    // The first submission took the service through the sign-in as well.
    expect(kit.auth.ensureInitialized).toHaveBeenCalledTimes(2);
    // Still the one refused request: the second submission failed before it reached the endpoint.
    expect(regenerates()).toHaveLength(1);
  });
});
