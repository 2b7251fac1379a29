/*
 * Exercises the tag filter and the function that narrows the list by it, using a scripted client
 * whose requests stay open until a test answers them. That lets a test look at the state while a
 * request is loading, and settle requests in a different order from the one they were sent in.
 * `filterKit` joins a filter to the client and to a notifier for posted tag ids, but does not
 * connect that notifier to the filter, so the tests call `_onPendingTagFilter` themselves.
 */
import { describe, expect, it } from 'vitest';
import { fakeRecording } from '../../models/fake-recording';
import type { Tag } from '../../models/tag';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { recordingPage, scriptedEndpointClient } from '../../test-support/scripted-endpoint-client';
import type { ScriptedEndpointClient } from '../../test-support/scripted-endpoint-client';
import { filteredRecordings, HomeTagFilter } from './home-tag-filter';
import { SettableNotifier } from './settable-notifier';

const capture = capturedLogPerTest();
const project: Tag = { id: 3, name: '项目' };
const weekly: Tag = { id: 4, name: '周会' };
/** The page's own lines; the API layer writes its own beside them. */
const homeLines = (lines: readonly string[]) => lines.filter((line) => line.includes('[HomeScreen]'));
/**
 * A zero timeout fires after the promise callbacks already queued. It is needed where the filter
 * starts a request without returning its promise, leaving the test nothing to await.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function filterKit(options: { signedIn?: boolean; shown?: () => boolean } = {}) {
  const client = scriptedEndpointClient();
  const pending = new SettableNotifier<number | null>(null);
  const filter = new HomeTagFilter({
    apiService: () => (options.signedIn === false ? null : client),
    isShown: options.shown ?? (() => true),
    myTags: () => [project, weekly],
    pendingTagFilter: pending,
  });
  return { client, pending, filter };
}

/**
 * `index` is the position in sending order, not in answering order. A missing request throws, so a
 * test fails here with a clear message instead of waiting on a promise that never settles.
 */
function answered(client: ScriptedEndpointClient, index: number, ids: readonly string[]): void {
  const request = client.gets[index];
  if (request === undefined) throw new Error(`no request ${index}`);
  request.answer(recordingPage(ids));
}

describe('HomeTagFilter._applyTagFilter', () => {
  it("asks for the tag's first 200 recordings, keeps their server ids, and a second tap switches the filter off", async () => {
    const { client, filter } = filterKit();
    // Not awaited yet: the method runs synchronously as far as its request, so the loading state
    // and the sent path can be checked before the answer is given.
    const applying = filter._applyTagFilter(project);
    expect(filter.state).toEqual({ selectedTagId: 3, filterServerIds: undefined, tagFilterLoading: true });
    expect(client.gets.map((request) => request.path)).toEqual(['/api/v1/recordings?page=1&size=200&tagId=3']);
    answered(client, 0, ['9001', '9003']);
    await applying;
    expect(filter.state).toEqual({ selectedTagId: 3, filterServerIds: new Set(['9001', '9003']), tagFilterLoading: false });
    await filter._applyTagFilter(project);
    expect(filter.state).toEqual({ selectedTagId: undefined, filterServerIds: undefined, tagFilterLoading: false });
  });

  it('keeps the previous tag in force while the next one loads, and applies only the answer of the tag still selected', async () => {
    const { client, filter } = filterKit();
    const first = filter._applyTagFilter(project);
    answered(client, 0, ['9001']);
    await first;
    // These two taps send the requests at index 1 (tag 4) and index 2 (tag 3 again). Index 2 is
    // answered first and applies 9002; the late answer at index 1 belongs to a superseded request
    // for a tag no longer selected, so 9009 is dropped.
    const second = filter._applyTagFilter(weekly);
    const third = filter._applyTagFilter(project);
    expect(filter.state.filterServerIds).toEqual(new Set(['9001']));
    answered(client, 2, ['9002']);
    await third;
    answered(client, 1, ['9009']);
    await second;
    expect(filter.state).toEqual({ selectedTagId: 3, filterServerIds: new Set(['9002']), tagFilterLoading: false });
  });

  it('drops an answer that comes after the filter was switched off', async () => {
    const { client, filter } = filterKit();
    const applying = filter._applyTagFilter(project);
    // This second tap returns without sending anything, so it can be awaited while the first
    // request is still open. It clears the selection and raises the request number, and the answer
    // that follows then fails the check.
    await filter._applyTagFilter(project);
    answered(client, 0, ['9001']);
    await applying;
    expect(filter.state.selectedTagId).toBeUndefined();
    expect(filter.state.filterServerIds).toBeUndefined();
  });

  it.each([
    ['a refusal', (client: ScriptedEndpointClient) => client.gets[0]?.answerRaw(403, { code: 403, message: '无权限', data: null }), '[DEBUG][HomeScreen] 标签筛选请求失败 code=403'],
    ['a malformed list', (client: ScriptedEndpointClient) => client.gets[0]?.answer({ items: 'nope' }), '[DEBUG][HomeScreen] 标签筛选请求失败 code=500'],
    ['a transport failure', (client: ScriptedEndpointClient) => client.gets[0]?.fail(new Error('offline')), /^\[DEBUG\]\[HomeScreen\] 标签筛选(请求失败 code=|异常: )/],
  ])('switches the filter off after %s, with a debug line only', async (_case, fail, line) => {
    const { client, filter } = filterKit();
    const log = capture();
    const applying = filter._applyTagFilter(project);
    fail(client);
    await applying;
    expect(filter.state).toEqual({ selectedTagId: undefined, filterServerIds: undefined, tagFilterLoading: false });
    // Comparing with a one-element list also proves that a failure writes a single line. The
    // transport case accepts either wording, as the line depends on whether the error arrives as
    // an `ApiException`.
    expect(homeLines(log.lines)).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
  });

  it('asks nothing while signed out and leaves no filter behind', async () => {
    const { client, filter } = filterKit({ signedIn: false });
    await filter._applyTagFilter(project);
    expect(client.gets).toEqual([]);
    expect(filter.state).toEqual({ selectedTagId: undefined, filterServerIds: undefined, tagFilterLoading: false });
  });

  it('changes nothing once the page is gone', async () => {
    // The flag flips between request and answer. The answer is then ignored without touching the
    // state, so loading stays true as it was when the page went away.
    let shown = true;
    const { client, filter } = filterKit({ shown: () => shown });
    const applying = filter._applyTagFilter(project);
    shown = false;
    answered(client, 0, ['9001']);
    await applying;
    expect(filter.state.tagFilterLoading).toBe(true);
  });
});

describe('HomeTagFilter._onPendingTagFilter', () => {
  it.each([
    ['one of the user tags is applied', 3, ['/api/v1/recordings?page=1&size=200&tagId=3'], []],
    ['an unknown tag is ignored with a debug line', 99, [], ['[DEBUG][HomeScreen] 标签筛选跳转：标签 99 不在我的标签列表，忽略']],
  ])('%s, and the post is reset', async (_case, tagId, requests, lines) => {
    const { client, pending, filter } = filterKit();
    const log = capture();
    // Setting the notifier only puts the post in place so that its reset can be seen; the call on
    // the next line is what makes the filter act.
    pending.set(tagId);
    filter._onPendingTagFilter(tagId);
    await nextTurn();
    expect(pending.state).toBeNull();
    expect(client.gets.map((request) => request.path)).toEqual(requests);
    expect(homeLines(log.lines)).toEqual(lines);
  });

  it('does nothing for the tag already filtered, nor for a reset to none', async () => {
    const { client, pending, filter } = filterKit();
    const applying = filter._applyTagFilter(project);
    answered(client, 0, ['9001']);
    await applying;
    // The post is cleared before the tag is compared, and the comparison must come before
    // applying: passing tag 3 on to `_applyTagFilter` would count as a second tap and switch the
    // filter off. The null call returns at once, so the request count stays at 1.
    pending.set(3);
    filter._onPendingTagFilter(3);
    filter._onPendingTagFilter(null);
    expect(pending.state).toBeNull();
    expect(client.gets).toHaveLength(1);
    expect(filter.state.selectedTagId).toBe(3);
  });
});

describe('filteredRecordings', () => {
  it('keeps only recordings whose server id the filter holds, hiding those without one', () => {
    const list = [fakeRecording({ id: 'a', backendId: '1' }), fakeRecording({ id: 'b', backendId: undefined }), fakeRecording({ id: 'c', backendId: '2' })];
    // With no filter the very same array comes back, not a copy, hence `toBe`.
    expect(filteredRecordings(list, undefined)).toBe(list);
    // Recording b has no server id, so it is hidden under any filter, whatever ids the filter
    // holds.
    expect(filteredRecordings(list, new Set(['2'])).map((recording) => recording.id)).toEqual(['c']);
  });
});
