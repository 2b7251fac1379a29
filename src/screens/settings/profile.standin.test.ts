import { describe, expect, it } from 'vitest';
import { updateUserProfile } from '../../api/endpoints/user';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { postFeedback } from './help/feedback';

const { start } = signedInHarnessPerTest();

describe('profile and feedback against the stand-in', () => {
  it('keeps accepted feedback for the user, and reads a scripted refusal, a missing code and an over-long text as failed', async () => {
    const current = await start();
    await current.signIn('13700004301');
    await expect(postFeedback(current.api, '同步很慢')).resolves.toBe(true);
    expect([...current.standin.feedbackByUser.values()]).toEqual([['同步很慢']]);

    current.standin.scriptedAnswers.script('/api/v1/feedback', { body: { code: 500, message: 'busy' } });
    await expect(postFeedback(current.api, 'x')).resolves.toBe(false);
    // An answer without a code counts as failed, whatever its message says.
    current.standin.scriptedAnswers.script('/api/v1/feedback', { body: { message: 'ok' } });
    await expect(postFeedback(current.api, 'x')).resolves.toBe(false);
    await expect(postFeedback(current.api, 'y'.repeat(501))).resolves.toBe(false);
    // Still the one accepted text: neither the refused posts nor the one of 501 characters left
    // anything behind.
    expect([...current.standin.feedbackByUser.values()]).toEqual([['同步很慢']]);
  });

  it('takes a nickname of 32 characters and refuses a 33rd', async () => {
    const current = await start();
    await current.signIn('13700004302');
    // The avatar is left undefined, so only the nickname is under test, on both sides of its
    // limit.
    await expect(updateUserProfile(current.api, undefined, 'n'.repeat(32))).resolves.toMatchObject({ nickname: 'n'.repeat(32) });
    await expect(updateUserProfile(current.api, undefined, 'n'.repeat(33))).rejects.toThrow();
  });
});
