/** The three notice switches, stored as flags under "notify_" + kind; only the summary one reaches push. */
import { logError } from '../../../core/log';
import type { SettingsPlatform } from '../settings-platform';

export const notificationKinds = ['transcription', 'summary', 'system'] as const;
export type NotificationKind = (typeof notificationKinds)[number];
export type NotificationFlags = Readonly<Record<NotificationKind, boolean>>;

export function notificationKey(kind: NotificationKind): string {
  return `notify_${kind}`;
}

/** Each stored flag, on when nothing is stored. */
export async function loadNotificationFlags(preferences: SettingsPlatform['preferences']): Promise<NotificationFlags> {
  const [transcription, summary, system] = await Promise.all(notificationKinds.map((kind) => preferences.get(notificationKey(kind))));
  return { transcription: transcription !== 'false', summary: summary !== 'false', system: system !== 'false' };
}

/** Stores the switch, then (summary only) sets the push tag; a failed push update is logged and passed over. */
export async function storeNotificationFlag(platform: Pick<SettingsPlatform, 'preferences' | 'setPushNotificationsEnabled'>, kind: NotificationKind, value: boolean): Promise<void> {
  await platform.preferences.set(notificationKey(kind), String(value));
  if (kind !== 'summary') return;
  try {
    await platform.setPushNotificationsEnabled(value);
  } catch (error: unknown) {
    logError(`推送标签更新失败: ${String(error)}`, 'Notification', error);
  }
}
