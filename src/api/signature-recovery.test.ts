/*
 * Checks what mendSignatureError does with a 10001 error, using an in-memory key holder and a
 * clock whose calibrate does nothing. Every row pairs the secret the failed request carried with
 * the secret held now, then compares the returned warning prefix, the order of key calls and the
 * secret left at the end.
 */
import { describe, expect, it } from 'vitest';
import type { SigningKeys } from './signature-recovery';
import { invalidSignatureCode, mendSignatureError } from './signature-recovery';

/** Keys holding `current`; a clear forgets it and the next initialize brings "renewed". */
function keysHolding(current: string | undefined) {
  const calls: string[] = [];
  let held = current;
  const keys: SigningKeys = {
    getSecretKey: () => Promise.resolve(held),
    peekSecretKey: () => held,
    getDeviceId: () => Promise.resolve('device-1'),
    clearKey: () => {
      calls.push('clear');
      held = undefined;
      return Promise.resolve();
    },
    initialize: () => {
      calls.push('initialize');
      // Fills only an empty holder, so "renewed" appears just when a clear came first.
      held ??= 'renewed';
      return Promise.resolve();
    },
  };
  return { keys, calls, held: () => held };
}

const clock = { now: () => Promise.resolve(Date.now()), calibrate: () => Promise.resolve() };

describe('mending an invalid signature', () => {
  // In the third row "key-1" differs from the undefined that peekSecretKey gives, so it counts as
  // replaced and no second renewal starts.
  it.each([
    ['signed with the current key', 'key-1', 'key-1', ['clear', 'initialize'], 'renewed'],
    ['signed with a key already replaced', 'key-1', 'key-2', [], 'key-2'],
    ['signed while the key is being renewed', 'key-1', undefined, [], undefined],
    ['whose key is not known', undefined, 'key-1', ['clear', 'initialize'], 'renewed'],
  ])('for a request %s renews only a key still current, and asks for a resend either way', async (_case, signedWith, current, calls, after) => {
    const kit = keysHolding(current);
    const line = await mendSignatureError({ code: invalidSignatureCode, serverTimestamp: undefined }, kit.keys, clock, signedWith);
    expect(line).toBe('签名无效重试失败: ');
    expect(kit.calls).toEqual(calls);
    expect(kit.held()).toBe(after);
  });
});
