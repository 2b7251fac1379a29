/*
 * Exercises the browser push client: its registration id and addressing state, the taps it hands
 * to the handlers, and its local notices. Where notices matter, a fake class replaces the global
 * Notification and gathers its instances in a static list that the tests inspect and click. The
 * hook after each test removes the stub and empties that list, so notices do not leak into the
 * next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBrowserPushClient } from './browser';
import type { PushEventHandlers, PushPayload } from './port';

class FakeNotification {
  /**
   * The hook after each test does not reset this, so a test that stubs the global sets the
   * permission first.
   */
  static permission: NotificationPermission = 'default';
  static shown: FakeNotification[] = [];
  /**
   * Assigned by the client; a test calls it to play the user's click.
   */
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: { body: string },
  ) {
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

function recordingHandlers() {
  const taps: PushPayload[] = [];
  const received: PushPayload[] = [];
  const handlers: PushEventHandlers = {
    onReceiveNotification: (payload) => {
      received.push(payload);
    },
    onOpenNotification: (payload) => {
      taps.push(payload);
    },
    onReceiveMessage: () => undefined,
    onReceiveNotificationAuthorization: () => undefined,
  };
  return { handlers, taps, received };
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeNotification.shown = [];
});

describe('the browser push stand-in', () => {
  it('keeps tags, alias and badge and hands a registration id out only after set-up', async () => {
    const client = createBrowserPushClient();
    expect(await client.getRegistrationId()).toBe('');
    await client.setup({ appKey: 'k', channel: 'developer-default', production: true, debug: false });
    const id = await client.getRegistrationId();
    // Ten random bytes, each written as two hex digits, give 20 characters.
    expect(id).toMatch(/^[0-9a-f]{20}$/);
    // The id is drawn once per client, so a second read must return the same one.
    expect(await client.getRegistrationId()).toBe(id);
    await client.setTags(['user_42']);
    await client.setAlias('user_42');
    await client.setBadge(3);
    expect([client.tags, client.alias, client.badge]).toEqual([['user_42'], 'user_42', 3]);
    await client.deleteAlias();
    expect(client.alias).toBeNull();
  });

  it('hands a tap payload from a test to the tap handler', async () => {
    const client = createBrowserPushClient();
    const { handlers, taps } = recordingHandlers();
    client.addEventHandlers(handlers);
    const payload = { extras: { recordingId: 'rec-1' } };
    await client.deliverTap(payload);
    expect(taps).toEqual([payload]);
  });

  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ] as const)('shows a local notice only where permitted (%s)', async (permission, notices) => {
    FakeNotification.permission = permission;
    vi.stubGlobal('Notification', FakeNotification);
    const client = createBrowserPushClient();
    const { handlers, received } = recordingHandlers();
    client.addEventHandlers(handlers);
    await client.deliverNotification({ title: '转写完成', alert: '周会', extras: {} });
    // The handler receives the payload whatever the permission; only the visible notice depends on
    // it.
    expect(received).toHaveLength(1);
    expect(FakeNotification.shown.map((notice) => [notice.title, notice.options.body])).toEqual(
      notices === 1 ? [['转写完成', '周会']] : [],
    );
  });

  it('counts a click on the local notice as a tap and closes notices when the tray is cleared', async () => {
    FakeNotification.permission = 'granted';
    vi.stubGlobal('Notification', FakeNotification);
    const client = createBrowserPushClient();
    const { handlers, taps } = recordingHandlers();
    client.addEventHandlers(handlers);
    const payload = { extras: { recordingId: 'rec-2' } };
    await client.deliverNotification(payload);
    // A payload without title or alert still produces a notice, which gives the clearing below a
    // second one to close.
    await client.deliverNotification({ extras: {} });
    FakeNotification.shown[0]?.onclick?.();
    // The click handler drops the promise of the tap delivery, so there is nothing to await and
    // the test polls.
    await vi.waitFor(() => {
      expect(taps).toEqual([payload]);
    });
    await client.clearAllNotifications();
    // The click already closed the first notice; the second is closed only by clearing the tray.
    expect(FakeNotification.shown.map((notice) => notice.closed)).toEqual([true, true]);
  });
});
