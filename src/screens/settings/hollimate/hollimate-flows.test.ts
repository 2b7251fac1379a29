/*
 * Runs link and unlink without any user interface, against a fake page that records the steps
 * asked of it. The tests compare that list, so they pin the order of the steps as well as their
 * presence. Fake timers and a clock set to zero make the time noted with each poll exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/api-exception';
import type { HollimateBindStatus } from '../../../api/endpoints/hollimate';
import { link, unlink } from './hollimate-flows';
import type { HollimatePageContext } from './hollimate-flows';

/**
 * The base for the linked status below, and the fake server's answer once a test's own list has
 * run out.
 */
const unbound: HollimateBindStatus = { bound: false, hmNickname: undefined, accessExpiresAt: undefined, needReauth: false };
const bound: HollimateBindStatus = { ...unbound, bound: true, hmNickname: 'hm' };

/** A page whose answers the test sets; every step it is asked for lands in `steps` with the time. */
function fakePage(answers: { statuses?: (HollimateBindStatus | Error)[]; authResult?: boolean; unbind?: Error; confirm?: boolean } = {}) {
  const steps: string[] = [];
  // A copy, because bindStatus takes answers off the front and the caller's array should stay
  // whole.
  const statuses = [...(answers.statuses ?? [])];
  let shown = true;
  // The clock starts at 0, so the text is the time since the test began: the first poll, after one
  // interval, reads "2000ms".
  const at = () => `${Date.now()}ms`;
  const page: HollimatePageContext = {
    tr: (zh) => zh,
    // Reads the variable at each call, so close() takes effect in the middle of a running flow.
    isShown: () => shown,
    showSnack: (text) => steps.push(`snack ${text}`),
    setBusy: (busy) => steps.push(`busy ${busy}`),
    invalidate: () => steps.push('invalidate'),
    authorizeUrl: () => Promise.resolve('http://127.0.0.1/hollimate/authorize?state=1'),
    openAuthPage: () => {
      steps.push('web page');
      return Promise.resolve(answers.authResult);
    },
    bindStatus: () => {
      steps.push(`poll ${at()}`);
      // An Error in the list becomes a rejected request. With no list at all each poll answers
      // unbound, which drives link through its full five attempts.
      const next = statuses.shift() ?? unbound;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    confirmUnlink: () => Promise.resolve(answers.confirm),
    unbind: () => {
      steps.push('unbind');
      return answers.unbind ? Promise.reject(answers.unbind) : Promise.resolve();
    },
    sleep: (ms) =>
      new Promise((resolve) => {
        // Uses the faked setTimeout, so a flow's wait ends only when the test advances the timers.
        setTimeout(resolve, ms);
      }),
  };
  return { page, steps, close: () => { shown = false; } };
}

// The fake timers must be in place before setSystemTime, which then moves the faked clock to 0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('linking Hollimate', () => {
  it('polls 2 s apart after the callback and stops at the first bound answer, with no message', async () => {
    // The failed first poll counts as not bound and doesn't end the loop. The second, at 4000 ms,
    // answers bound, so no third poll follows.
    const { page, steps } = fakePage({ authResult: true, statuses: [new Error('offline'), bound] });
    const linking = link(page);
    await vi.advanceTimersByTimeAsync(10_000);
    await linking;
    expect(steps).toEqual(['web page', 'busy true', 'poll 2000ms', 'poll 4000ms', 'busy false', 'invalidate']);
  });

  it('gives up after five unbound polls with "绑定失败，请重试", and fetches the status all the same', async () => {
    const { page, steps } = fakePage({ authResult: true });
    const linking = link(page);
    // More than the 5 × 2000 ms the polls need, so a sixth would show up in the list.
    await vi.advanceTimersByTimeAsync(20_000);
    await linking;
    expect(steps.filter((step) => step.startsWith('poll'))).toEqual(['poll 2000ms', 'poll 4000ms', 'poll 6000ms', 'poll 8000ms', 'poll 10000ms']);
    expect(steps.slice(-3)).toEqual(['busy false', 'invalidate', 'snack 绑定失败，请重试']);
  });

  it('polls nothing when the web page was left, and only fetches the status again', async () => {
    const { page, steps } = fakePage({ authResult: undefined });
    // No timers are advanced: without a true result link never reaches a sleep.
    await link(page);
    expect(steps).toEqual(['web page', 'invalidate']);
  });

  it('touches nothing once the page has closed during the wait', async () => {
    const { page, steps, close } = fakePage({ authResult: true });
    const linking = link(page);
    // At 3000 ms one poll is done. The other four still run, up to 10000 ms, but the check after
    // the loop then finds the page closed, so the busy reset, the invalidation and the message are
    // all absent.
    await vi.advanceTimersByTimeAsync(3_000);
    close();
    await vi.advanceTimersByTimeAsync(20_000);
    await linking;
    expect(steps.at(-1)).toBe('poll 10000ms');
  });

  it('shows a failed authorisation address and leaves the status alone', async () => {
    const { page, steps } = fakePage();
    // The rejection comes before openAuthPage, so neither a web page nor an invalidation is
    // recorded.
    await link({ ...page, authorizeUrl: () => Promise.reject(new ApiException(500, '获取授权地址失败：响应数据格式错误')) });
    expect(steps).toEqual(['snack 获取授权地址失败：响应数据格式错误']);
  });
});

describe('unlinking Hollimate', () => {
  // In the refusal case unlink returns from its catch, which is why no 'invalidate' follows the
  // message.
  it.each([
    ['a cancelled question sends nothing', { confirm: false }, []],
    ['a confirmed one unbinds and fetches the status again', { confirm: true }, ['unbind', 'invalidate']],
    ['a refusal shows its message and keeps the status', { confirm: true, unbind: new ApiException(400, '尚未绑定 Hollimate') }, ['unbind', 'snack 尚未绑定 Hollimate']],
  ])('%s', async (_case, answers, expected) => {
    const { page, steps } = fakePage(answers);
    await unlink(page);
    expect(steps).toEqual(expected);
  });
});
