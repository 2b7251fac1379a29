/*
 * Runs a real PushService against a fake push client and fake preferences, and checks what reaches
 * the client, the server hook, the recording opener and the log. Each test builds its own service
 * through setup, whose arrays fill up as the service calls its dependencies. Some results come
 * from promises that the service starts but does not await, so those tests call flush before
 * looking. The login and the registration id are made to arrive in both orders, because the
 * service reports the id from whichever comes second.
 */
import { describe, expect, it } from 'vitest';

import { createFakePreferences } from '../../platform/preferences/fake';
import { createFakePushClient } from '../../platform/push/fake';
import type { PushPayload } from '../../platform/push/port';
import { PushService, registerPushForUser } from './push-service';
import { capturedLogPerTest } from '../../test-support/captured-log';

const installCapturedLog = capturedLogPerTest();

/**
 * Both options decide how a dependency answers: holdRegistrationId leaves the id request open
 * until the test releases it, so a login can come first, and reportAnswer is what the server hook
 * resolves to, true unless given.
 */
function setup(options: { holdRegistrationId?: boolean; reportAnswer?: boolean } = {}) {
  const log = installCapturedLog();
  const client = createFakePushClient({ registrationId: 'reg-1' });
  if (options.holdRegistrationId === true) client.holdRegistrationId();
  const preferences = createFakePreferences();
  const reports: [string, string][] = [];
  const opened: string[] = [];
  // Holds the callbacks now watching the foreground. The stop function takes its callback out
  // again, so the length is the number of active watchers.
  const foreground: (() => void)[] = [];
  const push = new PushService({
    client,
    appKey: '0123456789abcdef01234567',
    preferences,
    registerPushToken: (deviceId, registrationId) => {
      reports.push([deviceId, registrationId]);
      return Promise.resolve(options.reportAnswer ?? true);
    },
    openRecordingFromNotification: (id) => opened.push(id),
    watchForeground: (onForeground) => {
      foreground.push(onForeground);
      return () => foreground.splice(foreground.indexOf(onForeground), 1);
    },
  });
  return { log, client, preferences, reports, opened, foreground, push };
}

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run. That covers the id callback of init and the badge clearing started by a foreground
 * callback, neither of which hands a promise to the test.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PushService.init', () => {
  it('sets the client up once, learns and keeps the registration id', async () => {
    const { push, client, preferences, log, foreground } = setup();
    await push.init();
    await flush();
    expect(client.settings).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    // The handlers are also added between the last two calls, but the fake does not list that step
    // here.
    expect(client.calledMethods()).toEqual(['setup', 'applyPushAuthority', 'getRegistrationId']);
    expect(push.registrationId).toBe('reg-1');
    expect(await preferences.get('jpush_registration_id')).toBe('reg-1');
    expect(foreground).toHaveLength(1);
    // The success line comes first because init logs it in the same run that requests the id; the
    // id callback can only run afterwards.
    expect(log.lines).toEqual(['[INFO][JPush] initialized successfully', '[INFO][JPush] registrationId = reg-1']);

    // The second call returns at the initialized flag before touching the client, so it adds one
    // log line and neither a client call nor a second watcher.
    await push.init();
    expect(client.calledMethods()).toEqual(['setup', 'applyPushAuthority', 'getRegistrationId']);
    expect(foreground).toHaveLength(1);
    expect(log.lines.at(-1)).toBe('[INFO][JPush] already initialized');
  });

  it('logs a failed set-up and does not try again', async () => {
    const { push, client, log } = setup();
    client.fail('setup', new Error('no key'));
    await push.init();
    expect(log.lines).toEqual(['[ERROR][JPush] init failed: no key']);
    // The flag is set before the client is tried, so a rejected setup leaves it true. The next
    // init then stops early, and the client has seen a single setup call.
    expect(push.initialized).toBe(true);
    await push.init();
    expect(client.calledMethods()).toEqual(['setup']);
  });

  it('keeps an empty registration id without saving or reporting it', async () => {
    const { push, client, preferences, reports } = setup({ holdRegistrationId: true });
    await push.init();
    // With the device id already known, an arriving id would normally be reported at once; here
    // the early return for an empty id is what prevents both saving and reporting.
    await push.bindUser(42, 'dev-1');
    client.releaseRegistrationId('');
    await flush();
    expect(push.registrationId).toBe('');
    expect(await preferences.get('jpush_registration_id')).toBeNull();
    expect(reports).toEqual([]);
  });

  it('clears the badge each time the app comes back to the foreground', async () => {
    const { push, client, foreground } = setup();
    await push.init();
    foreground.forEach((onForeground) => {
      onForeground();
    });
    await flush();
    expect(client.badge).toBe(0);
    // Starting up clears nothing, so the count of 1 belongs to the single simulated return to the
    // foreground.
    expect(client.trayClears).toBe(1);
  });
});

describe('binding the user', () => {
  it('reports a registration id that arrives after the login', async () => {
    const { push, client, reports, log } = setup({ holdRegistrationId: true });
    await push.init();
    // No id is known yet, so bindUser sets tag and alias and only logs that there is nothing to
    // report. It has stored the device id, though, which lets the late id trigger the report by
    // itself.
    await push.bindUser(42, 'dev-1');
    expect(client.tags).toEqual(['user_42']);
    expect(client.alias).toBe('user_42');
    expect(reports).toEqual([]);
    expect(log.lines).toContain('[INFO][JPush] no registrationId to report');

    client.releaseRegistrationId('reg-late');
    await flush();
    expect(reports).toEqual([['dev-1', 'reg-late']]);
    expect(log.lines.at(-1)).toBe('[INFO][JPush] registrationId reported: reg-late');
  });

  it('reports a known registration id at login', async () => {
    const { push, reports, log } = setup();
    await push.init();
    // Lets the id arrive while no device id is known, so bindUser alone reports it. An id arriving
    // in the middle of bindUser could be reported twice.
    await flush();
    await push.bindUser(42, 'dev-1');
    expect(reports).toEqual([['dev-1', 'reg-1']]);
    expect(log.lines).toEqual(
      expect.arrayContaining(['[INFO][JPush] setTags: [user_42]', '[INFO][JPush] setAlias: user_42']),
    );
  });

  it('logs nothing more when the server refuses the report', async () => {
    const { push, log } = setup({ reportAnswer: false });
    await push.init();
    await flush();
    await push.bindUser(42, 'dev-1');
    expect(log.lines.some((line) => line.includes('reported'))).toBe(false);
  });

  it('goes on after a failed tag update', async () => {
    const { push, client, reports, log } = setup();
    client.fail('setTags', new Error('offline'));
    await push.init();
    await flush();
    await push.bindUser(42, 'dev-1');
    // The text says that setting the tags failed and this user will get no push notifications.
    // setTags catches the error itself, which is why bindUser still reaches the alias and the
    // report.
    expect(log.lines).toContain('[ERROR][JPush] setTags 失败，该用户将无法收到推送通知: offline');
    expect(client.alias).toBe('user_42');
    expect(reports).toHaveLength(1);
  });

  it('skips the registration when the auth side knows no device id', async () => {
    const { push, client, log } = setup();
    // The null check comes before bindUser, so not even a tag is set; an undefined device id takes
    // the same path.
    await registerPushForUser(push, 42, null);
    expect(log.lines).toEqual(['[WARNING][Auth] deviceId is null, skip push registration']);
    expect(client.calls).toEqual([]);
  });

  it('removes alias and tags at logout and keeps device and registration id', async () => {
    const { push, client } = setup();
    await push.init();
    await flush();
    await registerPushForUser(push, 42, 'dev-1');
    await push.unbindUser();
    expect(client.alias).toBeNull();
    expect(client.tags).toEqual([]);
    expect(push.userId).toBeUndefined();
    // Keeping both ids means the next bindUser can report without waiting for the client again.
    expect([push.deviceId, push.registrationId]).toEqual(['dev-1', 'reg-1']);
  });
});

describe('the summary-notification switch', () => {
  it('turning off empties the tags and keeps the alias; turning on restores the user tag', async () => {
    const { push, client } = setup();
    // Works without init, since tag and alias calls do not look at the initialized flag.
    await push.bindUser(42, 'dev-1');
    await push.setNotificationsEnabled(false);
    expect(client.tags).toEqual([]);
    expect(client.alias).toBe('user_42');
    await push.setNotificationsEnabled(true);
    expect(client.tags).toEqual(['user_42']);
  });

  it('turning on after logout sets nothing', async () => {
    const { push, client } = setup();
    await push.bindUser(42, 'dev-1');
    await push.unbindUser();
    // Binding and unbinding have already made client calls, so the test compares counts. With the
    // user id forgotten there is no tag to rebuild, and switching on makes no call.
    const callsBefore = client.calls.length;
    await push.setNotificationsEnabled(true);
    expect(client.calls).toHaveLength(callsBefore);
  });
});

describe('a tapped notification', () => {
  // Each row gives a description, a payload and the ids expected to be opened. The number 301
  // becomes the text "301" through JSON; an empty Android extra yields no id, so the outer one is
  // used; extras that are a text are no map and give none.
  it.each<[string, PushPayload, string[]]>([
    ['the id in the Android extra', { extras: { 'cn.jpush.android.EXTRA': { recordingId: 'rec-7' } } }, ['rec-7']],
    ['the id directly in the extras', { extras: { recordingId: 'rec-8' } }, ['rec-8']],
    ['a numeric id', { extras: { recordingId: 301 } }, ['301']],
    [
      'the Android extra first',
      { extras: { 'cn.jpush.android.EXTRA': { recordingId: 'inner' }, recordingId: 'outer' } },
      ['inner'],
    ],
    ['an Android extra without the id', { extras: { 'cn.jpush.android.EXTRA': {}, recordingId: 'outer' } }, ['outer']],
    ['no id', { extras: { kind: 'summary' } }, []],
    ['a null id', { extras: { recordingId: null } }, []],
    ['no extras', { title: '转写完成' }, []],
    ['extras that are a text', { extras: 'recordingId=1' }, []],
  ])('with %s clears the badge and opens %j', async (_case, payload, opened) => {
    const context = setup();
    await context.push.init();
    await context.client.tap(payload);
    expect(context.client.badge).toBe(0);
    // Holds for the rows without an id too, because the badge is cleared before the id is looked
    // up.
    expect(context.client.trayClears).toBe(1);
    expect(context.opened).toEqual(opened);
    expect(context.log.lines.some((line) => line.startsWith('[INFO][JPush] onOpenNotification: {'))).toBe(true);
  });

  it('still opens the recording when clearing the badge fails', async () => {
    const { push, client, opened, log } = setup();
    // The rejected setBadge also skips emptying the tray, but clearBadge catches the error, so the
    // tap handler carries on to the id.
    client.fail('setBadge', new Error('denied'));
    await push.init();
    await client.tap({ extras: { recordingId: 'rec-9' } });
    expect(log.lines).toContain('[WARNING][JPush] 清除角标失败: denied');
    expect(log.lines).toContain('[INFO][JPush] push notification tapped, recordingId: rec-9');
    expect(opened).toEqual(['rec-9']);
  });
});
