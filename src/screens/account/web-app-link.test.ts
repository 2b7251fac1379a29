/*
 * Runs copyWebAppLink against a screen made of plain functions, so neither a clipboard nor a page
 * is needed. Each case builds its own double, awaits the copy and then reads what the double
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { copyWebAppLink } from './web-app-link';
import type { WebAppLinkScreen } from './web-app-link';

function screenDouble(options: { shown?: boolean; copyFails?: boolean } = {}) {
  const copied: string[] = [];
  const snacks: string[] = [];
  const screen: WebAppLinkScreen = {
    copyText: (text) => {
      // The rejection comes before the push, so copied stays empty, and it leads copyWebAppLink
      // into its catch branch, which returns before isShown is asked.
      if (options.copyFails === true) return Promise.reject(new Error('clipboard denied'));
      copied.push(text);
      return Promise.resolve();
    },
    isShown: () => options.shown ?? true,
    // Records the Chinese text only; the English second argument is passed too, but a function may
    // declare fewer parameters.
    showSnackBar: (zh) => {
      snacks.push(zh);
    },
  };
  return { screen, copied, snacks };
}

describe('copyWebAppLink', () => {
  it('copies the https address of the web host and says so', async () => {
    const { screen, copied, snacks } = screenDouble();
    await copyWebAppLink(screen, 'web.vemora.example');
    expect(copied).toEqual(['https://web.vemora.example']);
    expect(snacks).toEqual(['链接已复制']);
  });

  it.each([
    ['the screen is gone', { shown: false }],
    ['the copy failed', { copyFails: true }],
  ])('says nothing when %s, and never fails', async (_case, options) => {
    const { screen, snacks } = screenDouble(options);
    await expect(copyWebAppLink(screen, 'web.vemora.example')).resolves.toBeUndefined();
    expect(snacks).toEqual([]);
  });
});
