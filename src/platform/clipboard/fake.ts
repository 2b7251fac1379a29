import type { ClipboardPort } from './port';

export interface FakeClipboard extends ClipboardPort {
  /** What the clipboard holds now. */
  readonly text: string;
  /** Every text written, in order. */
  readonly written: string[];
  /** Makes every later call fail with the error (none: work normally again). */
  fail(error: Error | null): void;
}

export function createFakeClipboard(initial = ''): FakeClipboard {
  let text = initial;
  let failure: Error | null = null;
  const written: string[] = [];
  return {
    get text() {
      return text;
    },
    written,
    fail(error) {
      failure = error;
    },
    writeText(value) {
      if (failure) return Promise.reject(failure);
      text = value;
      written.push(value);
      return Promise.resolve();
    },
    readText() {
      return failure ? Promise.reject(failure) : Promise.resolve(text);
    },
  };
}
