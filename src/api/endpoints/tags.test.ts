import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../api-exception';
import type { BackendApiService } from '../backend-api-service';
import { getRecordingDetail, listRecordings } from './recordings';
import { startRecordingHarness, uploadRecording } from '../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../test-support/signed-in-harness';
import { attachTag, createTag, deleteTag, detachTag, getMyTags, getRecordingTags, getTagSuggestions, getTopicGroups } from './tags';

let harness: RecordingHarness;

beforeAll(async () => {
  harness = await startRecordingHarness();
});

afterAll(async () => {
  await harness.close();
});

// Without this, an answer scripted on a shared path such as /api/v1/tags would still be in place
// when the next test calls it.
beforeEach(() => {
  harness.standin.scriptedAnswers.clear();
});

describe('tag and topic endpoints over the stand-in', () => {
  it('creates, attaches, filters, groups, detaches and deletes tags', async () => {
    const { id } = await uploadRecording(harness, 'local-1', new Uint8Array([9, 8, 7]));
    expect(await getTagSuggestions(harness.api, id)).toEqual({ ready: false, suggestions: [] });
    // Suggestions are not ready right after the upload. The detail is read three times, one after
    // another, before later steps rely on the recording's title 周会 and on its suggestions.
    for (let poll = 0; poll < 3; poll += 1) await getRecordingDetail(harness.api, id);

    const budget = await createTag(harness.api, '二季度预算');
    await attachTag(harness.api, id, budget.id);
    expect(await getMyTags(harness.api)).toEqual([budget]);
    expect(await getRecordingTags(harness.api, id)).toEqual([budget]);
    expect((await listRecordings(harness.api, 1, 200, budget.id)).items.map((item) => item.id)).toEqual([id]);
    expect(await getTopicGroups(harness.api)).toEqual([{ tag: budget, recordings: [{ title: '周会' }] }]);
    // isNew is false because the tag of that name was created above; other suggestions may stand
    // beside it.
    expect((await getTagSuggestions(harness.api, id)).suggestions).toContainEqual({ name: '二季度预算', isNew: false });

    // Detaching empties the recording's list, while the tag itself goes only with the separate
    // delete. The empty list at the end also needs this test to run before the next one, which
    // leaves 周会 behind.
    await detachTag(harness.api, id, budget.id);
    expect(await getRecordingTags(harness.api, id)).toEqual([]);
    await deleteTag(harness.api, budget.id);
    expect(await getMyTags(harness.api)).toEqual([]);
  });

  it('answers the tag the user already has when a name is created again, and keeps one of it', async () => {
    const first = await createTag(harness.api, '周会');
    await expect(createTag(harness.api, '周会')).resolves.toEqual(first);
    expect((await getMyTags(harness.api)).filter((tag) => tag.name === '周会')).toHaveLength(1);
  });
});

type Call = (api: BackendApiService) => Promise<unknown>;

/**
 * Each key is a method name used in the table below. The path must equal the one the endpoint
 * builds from the bound arguments (id '42', tag id 3), or the scripted answer is not the one the
 * call receives.
 */
const calls: Record<string, [path: string, call: Call]> = {
  getMyTags: ['/api/v1/tags', (api) => getMyTags(api)],
  createTag: ['/api/v1/tags', (api) => createTag(api, '预算')],
  deleteTag: ['/api/v1/tags/3', (api) => deleteTag(api, 3)],
  getTopicGroups: ['/api/v1/topics', (api) => getTopicGroups(api)],
  getRecordingTags: ['/api/v1/recordings/42/tags', (api) => getRecordingTags(api, '42')],
  attachTag: ['/api/v1/recordings/42/tags', (api) => attachTag(api, '42', 3)],
  detachTag: ['/api/v1/recordings/42/tags/3', (api) => detachTag(api, '42', 3)],
  getTagSuggestions: ['/api/v1/recordings/42/tag-suggestions', (api) => getTagSuggestions(api, '42')],
};

// The expected status is the envelope's code even when HTTP says otherwise: status 202 with code 7
// fails with 7. A missing code, or data that cannot be read, gives 500. Code 0 with null data
// still fails for createTag, because its data is required.
describe('tag and topic endpoint answers', () => {
  it.each([
    ['getMyTags', { body: { code: 5, message: '服务繁忙' } }, 5, '服务繁忙'],
    ['getMyTags', { body: { code: 5 } }, 5, '获取标签失败'],
    ['getMyTags', { body: { message: '无 code' } }, 500, '无 code'],
    ['getMyTags', { status: 202, body: { code: 7 } }, 7, '获取标签失败'],
    ['createTag', { body: { code: 0, data: null } }, 0, '创建标签失败'],
    ['createTag', { body: { code: 0, data: null, message: '已满' } }, 0, '已满'],
    ['deleteTag', { body: { code: 404 } }, 404, '删除标签失败'],
    ['getTopicGroups', { body: { code: 200, data: [{ tag: { id: 1, name: 'x' }, recordings: [{ id: 1 }] }] } }, 500, '操作失败，请稍后重试'],
    ['getTopicGroups', { body: { code: 1 } }, 1, '获取标签分组失败'],
    ['getRecordingTags', { body: { code: 200, data: { id: 1, name: 'x' } } }, 500, '操作失败，请稍后重试'],
    ['getRecordingTags', { body: { code: 3 } }, 3, '获取录音标签失败'],
    ['attachTag', { body: { code: 3 } }, 3, '挂标签失败'],
    ['detachTag', { body: { code: 3 } }, 3, '卸标签失败'],
    ['getTagSuggestions', { body: { code: 200, data: null } }, 200, '获取标签建议失败'],
    ['getTagSuggestions', { body: { code: 200, data: { suggestions: [{ isNew: true }] } } }, 500, '操作失败，请稍后重试'],
  ])('%s answered %j fails with %d %s', async (method, answer, statusCode, message) => {
    // A method name absent from the table resolves to undefined, so the instance check below fails
    // instead of passing unnoticed.
    const [path, call] = calls[method] ?? ['', () => Promise.resolve()];
    harness.standin.scriptedAnswers.script(path, answer);
    // Turns a rejection into a value; a call that wrongly succeeds yields its result and fails the
    // instance check.
    const failure = await call(harness.api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode, message, traceId: undefined, error: undefined });
  });

  it('reads a tag id sent as 12.0 and only an exact true as ready', async () => {
    harness.standin.scriptedAnswers.script('/api/v1/tags', { body: { code: 200, data: [{ id: 12.0, name: '预算' }] } });
    harness.standin.scriptedAnswers.script('/api/v1/recordings/42/tag-suggestions', { body: { code: 0, data: { ready: 'true', suggestions: [] } } });
    expect(await getMyTags(harness.api)).toEqual([{ id: 12, name: '预算' }]);
    // The string 'true' does not count as ready, although the envelope with code 0 is accepted.
    expect((await getTagSuggestions(harness.api, '42')).ready).toBe(false);
  });

  it('sends the tag id as an integer body and the name as given', async () => {
    harness.standin.scriptedAnswers.script('/api/v1/recordings/42/tags', { body: { code: 200 } });
    harness.standin.scriptedAnswers.script('/api/v1/tags', { body: { code: 200, data: { id: 1, name: '预算' } } });
    await attachTag(harness.api, '42', 3);
    await createTag(harness.api, '预算');
    // Bodies are compared as raw JSON text, which tells 3 from "3". The exact list also needs
    // requests of earlier tests to the same paths to be gone.
    const bodies = (path: string) => harness.standin.scriptedAnswers.requestsTo(path).map((entry) => entry.body);
    expect([...bodies('/api/v1/recordings/42/tags'), ...bodies('/api/v1/tags')]).toEqual(['{"tagId":3}', '{"name":"预算"}']);
  });
});
