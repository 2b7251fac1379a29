/*
 * Stands in for the share sheet in memory: a share is added to a list the test can read, or
 * rejected with the error the test has set, and then nothing is recorded.
 */
import type { ShareSheetPort } from './port';

export interface FakeShareSheet extends ShareSheetPort {
  readonly texts: string[];
  readonly fileShares: { paths: readonly string[]; subject: string }[];
  /** When set, every later share fails with it. */
  failure: Error | null;
}

export function createFakeShareSheet(): FakeShareSheet {
  // The methods read `failure` from this object at each call, so a test can set it, or put it back
  // to null, between shares.
  const fake: FakeShareSheet = {
    texts: [],
    fileShares: [],
    failure: null,
    shareText(text) {
      if (fake.failure !== null) return Promise.reject(fake.failure);
      fake.texts.push(text);
      return Promise.resolve();
    },
    shareFiles(paths, subject) {
      if (fake.failure !== null) return Promise.reject(fake.failure);
      fake.fileShares.push({ paths, subject });
      return Promise.resolve();
    },
  };
  return fake;
}
