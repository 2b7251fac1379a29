/**
 * The push client in a browser. There is no push service behind it: the stand-in keeps the
 * tags, alias, badge and registration id it is given, and notifications reach the app only
 * when something hands them to `deliverNotification` or `deliverTap` (the e2e tests, or a
 * developer from the console). Where the page already holds the right to notify, a delivered
 * notification is also shown as a local browser notice whose click counts as a tap; the
 * stand-in never asks for that right itself.
 */
import { App } from '@capacitor/app';

import type {
  PushAuthority,
  PushClientPort,
  PushClientSettings,
  PushEventHandlers,
  PushPayload,
} from './port';
import { PushAddressRecord } from './push-address-record';
import type { PushAddressing } from './push-address-record';

export interface BrowserPushClient extends PushClientPort, PushAddressing {
  /** Hands a notification to the app as if the service had delivered it. */
  deliverNotification(payload: PushPayload): Promise<void>;
  /** Hands a tap on a notification to the app. */
  deliverTap(payload: PushPayload): Promise<void>;
}

function randomRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function createBrowserPushClient(): BrowserPushClient {
  let handlers: PushEventHandlers | null = null;
  const record = new PushAddressRecord();
  let configured = false;
  const registrationId = randomRegistrationId();
  const shown: Notification[] = [];

  function showLocalNotice(payload: PushPayload): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notice = new Notification(textOf(payload.title) ?? 'Orbitelle', {
      body: textOf(payload.alert) ?? '',
    });
    notice.onclick = () => {
      notice.close();
      void client.deliverTap(payload);
    };
    shown.push(notice);
  }

  const client: BrowserPushClient = {
    get tags() {
      return record.tags;
    },
    get alias() {
      return record.alias;
    },
    get badge() {
      return record.badge;
    },
    setup(_settings: PushClientSettings) {
      configured = true;
      return Promise.resolve();
    },
    applyPushAuthority(_authority: PushAuthority) {
      return Promise.resolve();
    },
    addEventHandlers(next: PushEventHandlers) {
      handlers = next;
    },
    getRegistrationId() {
      return Promise.resolve(configured ? registrationId : '');
    },
    setTags(next: readonly string[]) {
      record.setTags(next);
      return Promise.resolve();
    },
    setAlias(next: string) {
      record.setAlias(next);
      return Promise.resolve();
    },
    deleteAlias() {
      record.deleteAlias();
      return Promise.resolve();
    },
    setBadge(count: number) {
      record.setBadge(count);
      return Promise.resolve();
    },
    clearAllNotifications() {
      for (const notice of shown.splice(0)) notice.close();
      return Promise.resolve();
    },
    async deliverNotification(payload: PushPayload) {
      showLocalNotice(payload);
      await handlers?.onReceiveNotification(payload);
    },
    async deliverTap(payload: PushPayload) {
      await handlers?.onOpenNotification(payload);
    },
  };
  return client;
}

/**
 * Calls `onForeground` each time the app comes back to the foreground (in a browser: the
 * page becomes visible again). The returned function stops watching.
 */
export function watchAppForeground(onForeground: () => void): () => void {
  let stopped = false;
  const handle = App.addListener('resume', () => {
    if (!stopped) onForeground();
  });
  return () => {
    stopped = true;
    void handle.then((listener) => listener.remove());
  };
}
