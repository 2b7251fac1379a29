import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { registerPushToken } from './push';

const { start } = signedInHarnessPerTest();

describe('push registration', () => {
  it('registers the token for the signed-in user', async () => {
    const harness = await start();
    await harness.signIn();
    expect(await registerPushToken(harness.api, 'dev-1', 'reg-123')).toBe(true);
    expect(harness.standin.pushRegistrations.get('dev-1')).toMatchObject({ pushToken: 'reg-123', platform: 'android' });
    expect(harness.log.lines).toContain('[DEBUG][API] [API] platform: android, deviceId: dev-1');
    expect(harness.log.text).not.toContain('reg-123');
  });

  it.each([
    ['nobody is signed in', false, undefined],
    ['the envelope refuses it', true, { body: { code: 500, message: 'no' } }],
    ['the token is missing', true, 'empty-token'],
  ] as const)('answers false, without throwing, when %s', async (_case, signIn, answer) => {
    const harness = await start();
    if (signIn) await harness.signIn();
    // Only the refused envelope is an object to script. The other two rows differ in the missing
    // sign-in or the empty token alone.
    if (typeof answer === 'object') harness.standin.scriptedAnswers.script('/api/v1/push/register', answer);
    expect(await registerPushToken(harness.api, 'dev-1', answer === 'empty-token' ? '' : 'reg-123')).toBe(false);
    expect(harness.standin.pushRegistrations.size).toBe(0);
  });
});
