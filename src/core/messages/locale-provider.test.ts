/*
 * Checks the order `setLanguage` keeps: the locale changes first, the code is written second, and
 * a failed write reaches the caller without undoing the change.
 */
import { describe, expect, it } from 'vitest';
import { LocaleNotifier } from './locale-provider';

function notifierOver(failure?: Error) {
  const stored: string[] = [];
  const seen: string[] = [];
  // The callback may name `notifier` before it is assigned because the constructor only keeps the
  // writer; it first runs inside `setLanguage`.
  const notifier = new LocaleNotifier('zh_CN', (code) => {
    // The locale has changed before the write starts.
    seen.push(notifier.state);
    if (failure) return Promise.reject(failure);
    stored.push(code);
    return Promise.resolve();
  });
  return { notifier, stored, seen };
}

describe('LocaleNotifier.setLanguage', () => {
  it('switches the locale first, then stores the code itself', async () => {
    const { notifier, stored, seen } = notifierOver();
    await notifier.setLanguage('en');
    expect(notifier.state).toBe('en_US');
    expect(seen).toEqual(['en_US']);
    expect(stored).toEqual(['en']);
  });

  it.each([
    ['the language in effect', 'zh'],
    ['a code without a locale of its own, which means Chinese', 'fr'],
  ])('stores nothing for %s', async (_case, code) => {
    // The notifier starts at zh_CN and both codes map to it, so `setLanguage` returns before it
    // reaches the writer.
    const { notifier, stored } = notifierOver();
    await notifier.setLanguage(code);
    expect(notifier.state).toBe('zh_CN');
    expect(stored).toEqual([]);
  });

  it('keeps the new locale when the write fails, and passes the failure on', async () => {
    const { notifier } = notifierOver(new Error('disk full'));
    await expect(notifier.setLanguage('en')).rejects.toThrow('disk full');
    expect(notifier.state).toBe('en_US');
  });
});
