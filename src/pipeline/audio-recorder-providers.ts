/**
 * What the phone recorder is made over: the platform's recorder and the documents folder, which
 * only the composition root can give, with the container the recorder notifier reads its
 * neighbours from at the moment it needs them.
 */
import { authProvider } from '../auth/auth-provider';
import { AuthState } from '../auth/auth-state';
import { localeProvider } from '../core/messages/locale-provider';
import { overrideProvider, provider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { Recording } from '../models/recording';
import type { AudioRecorderPort } from '../platform/audio-recorder/port';
import type { FileStorePort } from '../platform/files/port';

export interface PhoneRecorderPlatform {
  readonly store: Store;
  readonly recorder: AudioRecorderPort;
  readonly files: FileStorePort;
}

export const phoneRecorderPlatformProvider = provider<PhoneRecorderPlatform>('phoneRecorderPlatformProvider', () => {
  throw new Error('phoneRecorderPlatformProvider: the composition root must override it');
});

/** Where finished phone recordings go, and what they are stamped with, read at the moment of each use. */
export interface PhoneRecordingSink {
  /** The home list's add: stores the row (refusing a second copy of a file) and starts its processing. */
  addRecording(recording: Recording): Promise<boolean>;
  /** The signed-in user's id, or "" when signed out. */
  userId(): string;
  /** The app language's code, for the message table. */
  languageCode(): string;
}

export const phoneRecordingSinkProvider = provider<PhoneRecordingSink>('phoneRecordingSinkProvider', (get) => {
  const { store } = get(phoneRecorderPlatformProvider.atom);
  return {
    // Read at each add: a new recording store makes a new list notifier. The list's code loads
    // with the first add when no page has loaded it yet; start-up reads this sink for everyone.
    addRecording: async (recording) => readProvider(store, (await import('../recordings/recording-list-provider')).recordingListProvider).addRecording(recording),
    userId: () => AuthState.userIdString(readProvider(store, authProvider).state) ?? '',
    languageCode: () => readProvider(store, localeProvider).languageCode,
  };
});

/** Gives the phone recorder of `store` its platform; the composition root calls it once. */
export function installPhoneRecorder(store: Store, platform: Omit<PhoneRecorderPlatform, 'store'>): void {
  overrideProvider(store, phoneRecorderPlatformProvider, { store, ...platform });
}
