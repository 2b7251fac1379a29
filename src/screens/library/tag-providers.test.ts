/*
 * Drives `MyTagsNotifier` with a sign-in the tests change by hand and a client whose requests wait
 * in `client.gets` until a test answers them. This lets a test decide which load finishes first.
 * An answer reaches the notifier's state only through promise callbacks, so `nextTurn` has to be
 * awaited between answering and reading the state.
 */
import { describe, expect, it } from 'vitest';
import { AuthState } from '../../auth/auth-state';
import { Notifier } from '../../core/state';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { scriptedEndpointClient } from '../../test-support/scripted-endpoint-client';
import { MyTagsNotifier } from './tag-providers';

const capture = capturedLogPerTest();
/**
 * A zero timeout runs after the pending promise callbacks, so the load has published by then.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class TestAuth extends Notifier<AuthState> {
  // Spelled out: the base constructor is protected.
  public constructor(initial: AuthState) {
    super(initial);
  }

  /**
   * Subscribers run within this call; the first test counts requests right after it without
   * waiting.
   */
  become(next: AuthState): void {
    this.state = next;
  }
}

const user = (id: number) => ({ id, hasPhone: true, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false });

describe('MyTagsNotifier', () => {
  it("holds the user's tags in the server's order, and loads them again for another user, not for the same one", async () => {
    const client = scriptedEndpointClient();
    const auth = new TestAuth(AuthState.signedIn(user(7)));
    const tags = new MyTagsNotifier({ auth, apiService: () => client });
    expect(tags.state.loading).toBe(true);
    client.gets[0]?.answer([{ id: 2, name: '周会' }, { id: 1, name: '项目' }]);
    await nextTurn();
    expect(tags.state).toEqual({ loading: false, tags: [{ id: 2, name: '周会' }, { id: 1, name: '项目' }], error: null });

    // A new state object with the same user id 7: the notifier compares ids, so no second request
    // goes out.
    auth.become({ ...AuthState.signedIn(user(7)), isLoading: true });
    expect(client.gets).toHaveLength(1);
    auth.become(AuthState.signedIn(user(8)));
    expect(client.gets.map((request) => request.path)).toEqual(['/api/v1/tags', '/api/v1/tags']);
    // The tags shown so far stay while the next load runs.
    expect(tags.state).toMatchObject({ loading: true, tags: [{ id: 2, name: '周会' }, { id: 1, name: '项目' }] });
  });

  it('lets only the newest load publish', async () => {
    const client = scriptedEndpointClient();
    const tags = new MyTagsNotifier({ auth: new TestAuth(AuthState.signedIn(user(7))), apiService: () => client });
    // The constructor sent request 0 and this sends request 1. Answering 1 first makes 0 the late,
    // outdated answer that must be dropped.
    tags.invalidate();
    client.gets[1]?.answer([{ id: 5, name: '新' }]);
    await nextTurn();
    client.gets[0]?.answer([{ id: 1, name: '旧' }]);
    await nextTurn();
    expect(tags.state.tags).toEqual([{ id: 5, name: '新' }]);
  });

  it('is an empty list while signed out, asking nothing', () => {
    const client = scriptedEndpointClient();
    const tags = new MyTagsNotifier({ auth: new TestAuth(AuthState.signedOut), apiService: () => null });
    // No wait is needed: without an API service the load publishes before its first await, within
    // the constructor.
    expect(tags.state).toEqual({ loading: false, tags: [], error: null });
    expect(client.gets).toEqual([]);
  });

  it('holds the failure and no tags after a malformed answer, with a debug line', async () => {
    const client = scriptedEndpointClient();
    const log = capture();
    const tags = new MyTagsNotifier({ auth: new TestAuth(AuthState.signedIn(user(7))), apiService: () => client });
    // An object where a list is expected makes the load reject, which takes the notifier's failure
    // path.
    client.gets[0]?.answer({ not: 'a list' });
    await nextTurn();
    expect(tags.state.tags).toEqual([]);
    expect(tags.state.error).toBeInstanceOf(Error);
    expect(log.lines.filter((line) => line.includes('[Tag]'))).toEqual([expect.stringMatching(/^\[DEBUG\]\[Tag\] 标签列表加载失败: /)]);
  });
});
