/*
 * Checks the move of a signed-in account to a new number, from the request sent to the number
 * shown in the state. The code comes straight from the endpoint function, then the notifier sends
 * it with the new number. Refusals must reach the caller and leave the old number in place.
 */
import { describe, expect, it, vi } from 'vitest';

import { sendChangePhoneCode } from '../api/endpoints/account';
import { signedInHarnessPerTest, testSmsCode } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';

const harnesses = signedInHarnessPerTest();
const newPhone = '13912345678';

async function signedIn(): Promise<SignedInHarness> {
  const current = await harnesses.start();
  await current.signInThroughApp('13800000021');
  return current;
}

describe('Auth.changePhone', () => {
  it('moves the account to the new number and fetches the profile again', async () => {
    const current = await signedIn();
    await sendChangePhoneCode(current.api, newPhone);

    await current.notifier.changePhone(newPhone, testSmsCode);

    // If no such request was made, the fallback parses to null and the comparison fails.
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo('/api/v1/auth/change-phone').at(-1)?.body ?? 'null')).toEqual({ newPhone, newPhoneCode: testSmsCode });
    // The change resolves without waiting for the profile fetch it starts, so the new number can
    // arrive later.
    await vi.waitFor(() => {
      expect(current.notifier.state.user?.phone).toBe(newPhone);
    });
  });

  it.each([
    ['a wrong code', () => Promise.resolve(), '000000', '验证码错误'],
    ['a number in use', (current: SignedInHarness) => Promise.resolve(current.standin.accounts.createUser('+86', newPhone)), testSmsCode, '该号码已被使用'],
  ])('passes on the refusal of %s and keeps the old number', async (_case, prepare, code, text) => {
    const current = await signedIn();
    await sendChangePhoneCode(current.api, newPhone);
    await prepare(current);
    // Unlike a bind, a refused change rejects instead of putting its text into the state.
    await expect(current.notifier.changePhone(newPhone, code)).rejects.toMatchObject({ message: text });
    expect(current.notifier.state.user?.phone).toBe('13800000021');
  });
});
