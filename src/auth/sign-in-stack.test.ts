/*
 * Drives the sign-in stack with 50 profile requests at once and judges it by what reached the
 * scripted server and the recorded platform calls. The first suite ends the session on the server
 * and expects a single renewal that all requests share. The second refuses the renewal and expects
 * a single logout, whichever road led to it. Each case starts from a real sign-in, and counts
 * taken before the burst keep that preparation out of the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUserProfile } from '../api/endpoints/user';
import { refreshPath } from '../api/tokens/refresh-exchange';
import { startSignedInHarness } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';

// The whole stack as the app makes it (client, hooks, device key, token holder, auth notifier)
// against the stand-in, under many requests at once.

const phone = '13700000000';
const profilePath = '/api/v1/user/profile';
const requestCount = 50;

let current: SignedInHarness | undefined;

afterEach(async () => {
  await current?.close();
  current = undefined;
});

async function signedInThroughTheApp(): Promise<SignedInHarness> {
  const harness = await startSignedInHarness();
  // Recorded before the sign-in, so afterEach closes the harness even when signing in throws.
  current = harness;
  await harness.signInThroughApp(phone);
  return harness;
}

/**
 * Answers the token of each recorded profile request without its prefix, so the entries compare
 * directly with accessToken.
 */
function bearers(harness: SignedInHarness): (string | undefined)[] {
  return harness.standin.scriptedAnswers.requestsTo(profilePath).map((entry) => {
    const header = entry.headers.authorization;
    return typeof header === 'string' ? header.replace('Bearer ', '') : undefined;
  });
}

const count = (calls: readonly string[], call: string) => calls.filter((entry) => entry === call).length;

describe('a token the server has expired, under 50 requests at once', () => {
  it.each([
    { arrival: 'all at once', spreadMs: 0 },
    { arrival: 'spread over 300 ms', spreadMs: 300 },
  ])('is renewed by exactly one refresh when the 401s arrive $arrival, and every request succeeds', async ({ spreadMs }) => {
    const harness = await signedInThroughTheApp();
    const oldToken = harness.auth.accessToken ?? '';
    harness.standin.accounts.endSession(oldToken);
    const answers = harness.standin.scriptedAnswers;
    // Profile requests recorded up to here are sliced off below, leaving just the burst and its
    // retries.
    const requestsBefore = answers.requestsTo(profilePath).length;
    // The server holds each first attempt a little longer, so later 401s come after the refresh.
    for (let index = 0; index < requestCount && spreadMs > 0; index += 1) {
      // Delays grow in steps of 6 ms: with a spread of 300, request 10 waits 10 * 300 / 50 = 60 ms
      // and request 49 waits 294.
      answers.script(profilePath, { passThrough: true, delayMs: Math.round((index * spreadMs) / requestCount) });
    }

    const users = await Promise.all(Array.from({ length: requestCount }, () => getUserProfile(harness.api)));

    expect(users.map((user) => user.phone)).toEqual(Array.from({ length: requestCount }, () => phone));
    expect(answers.requestsTo(refreshPath)).toHaveLength(1);
    const newToken = harness.auth.accessToken;
    const sent = bearers(harness).slice(requestsBefore);
    // Each request goes out once with the old token and once with the new one, 100 in total; a
    // retry still carrying the old token would break both counts.
    expect(sent.filter((token) => token === oldToken)).toHaveLength(requestCount);
    expect(sent.filter((token) => token === newToken)).toHaveLength(requestCount);
    expect(harness.notifier.state.isLoggedIn).toBe(true);
  });
});

describe('a refused refresh', () => {
  it.each([
    {
      road: 'a 401 for the token in use (handleUnauthorized)',
      arrange: (harness: SignedInHarness) => {
        harness.standin.accounts.endSession(harness.auth.accessToken ?? '');
      },
      requests: (harness: SignedInHarness) => Array.from({ length: requestCount }, () => getUserProfile(harness.api)),
    },
    {
      road: 'a token the phone knows has expired (getValidAccessToken)',
      arrange: (harness: SignedInHarness) => {
        // A token within 30 s of its expiry is renewed before use.
        harness.standin.accounts.settings.accessLifetimeSeconds = 30;
      },
      requests: (harness: SignedInHarness) => Array.from({ length: requestCount }, () => getUserProfile(harness.api)),
    },
    {
      road: 'the background profile fetch',
      arrange: (harness: SignedInHarness) => {
        harness.standin.accounts.endSession(harness.auth.accessToken ?? '');
      },
      // The background fetch hands back no promise and swallows its failures, so outcomes stays
      // empty and the wait for isLoggedIn shows the result.
      requests: (harness: SignedInHarness) => {
        harness.notifier.syncUserProfile();
        return [];
      },
    },
  ])('coming from $road ends the session with one logout, rejects every waiting request and leaves the gate open for the next login', async ({ arrange, requests }) => {
    const harness = await signedInThroughTheApp();
    const lifetimeAtLogin = harness.standin.accounts.settings.accessLifetimeSeconds;
    arrange(harness);
    // True just for the case that shortens the lifetime. This renewal has to precede the scripted
    // 401, which it would otherwise run into, and the count below, which would otherwise include
    // it.
    if (harness.standin.accounts.settings.accessLifetimeSeconds !== lifetimeAtLogin) {
      // The new lifetime takes effect with the next pair: renew once, unrefused.
      await harness.auth.refreshAccessToken();
    }
    harness.standin.scriptedAnswers.script(refreshPath, { status: 401, body: { code: 401, message: 'refresh token 无效或已过期' } });
    const refreshesBefore = harness.standin.scriptedAnswers.requestsTo(refreshPath).length;
    const callsBefore = harness.stack.calls.length;

    // Every request is expected to reject, and Promise.all would throw at the first one.
    const outcomes = await Promise.allSettled(requests(harness));
    // The logout may outlast the requests, and the background case has awaited nothing yet, so the
    // state is polled.
    await vi.waitFor(() => {
      expect(harness.notifier.state.isLoggedIn).toBe(false);
    });

    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(outcomes.length);
    expect(harness.standin.scriptedAnswers.requestsTo(refreshPath).length - refreshesBefore).toBe(1);
    const callsSince = harness.stack.calls.slice(callsBefore);
    expect(count(callsSince, 'push unbind')).toBe(1);
    expect(count(callsSince, 'ble reset')).toBe(1);
    expect(harness.api.authFailed).toBe(false);
    expect(harness.store.entries('main')).not.toHaveProperty('access_token');

    // With the lifetime left at 30 s, the new token would count as due for renewal at once.
    harness.standin.accounts.settings.accessLifetimeSeconds = 7200;
    await harness.signInThroughApp(phone);
    expect(harness.notifier.state.isLoggedIn).toBe(true);
    expect((await getUserProfile(harness.api)).phone).toBe(phone);
  });
});
