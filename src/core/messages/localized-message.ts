import { messageTable } from './message-table';
import type { MessageKey } from './message-table';

/** Placeholder values by name; numbers are written in their plain decimal form. */
export type MessageValues = Readonly<Record<string, string | number>>;

function entryOf(key: string): { readonly zh?: string; readonly en?: string } {
  return Object.hasOwn(messageTable, key) ? messageTable[key as MessageKey] : {};
}

/**
 * The text of `key` in the language of `languageCode` ("en" exactly gives English, every other
 * code Chinese), with each "{name}" replaced by its value in the order the values are given.
 * A key that is not in the table gives the key itself; placeholders without a value stay.
 */
export function localizedMessage(key: MessageKey, languageCode: string, values: MessageValues = {}): string {
  const entry = entryOf(key);
  const text = languageCode === 'en' ? entry.en : entry.zh;
  let result = text === undefined || text === '' ? key : text;
  for (const [name, value] of Object.entries(values)) {
    result = result.replaceAll(`{${name}}`, String(value));
  }
  return result;
}
