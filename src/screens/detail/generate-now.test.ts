/*
 * Runs Generate Now against a hand-made pipeline and collects the error texts it shows. The stub
 * changes the mounted flag and the error during the send, and the code under test reads both after
 * its await. Signed-in state and a selected recording are fixed, so the early returns are not
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { fakeRecording } from '../../models/fake-recording';
import { generateNow } from './generate-now';

/** Generate Now over a pipeline whose send ends when the test says, with the screen closed meanwhile or not. */
async function generate(options: { error: string | null; closedWhileSending: boolean }) {
  const shown: string[] = [];
  let mounted = true;
  let error: string | null = null;
  await generateNow({
    isSignedIn: () => true,
    selected: () => fakeRecording({ id: 'r1', status: 'uploadSuccess' }),
    processing: {
      processRecording: () => {
        // Closing happens inside the send, so a mounted check made only before the await would
        // still show the error and fail the second row.
        if (options.closedWhileSending) mounted = false;
        error = options.error;
        return Promise.resolve();
      },
      retry: () => Promise.resolve(),
      // A function rather than a value: the error is still null when the dependencies are built.
      lastError: () => error,
    },
    isMounted: () => mounted,
    askToSignIn: () => undefined,
    showProcessingError: (text) => shown.push(text),
  });
  return shown;
}

describe('Generate Now', () => {
  it.each([
    ['on the open screen', { error: 'ERROR_PROCESS_START|处理启动失败，请重试', closedWhileSending: false }, ['ERROR_PROCESS_START|处理启动失败，请重试']],
    ['after the screen was closed during the send', { error: 'ERROR_PROCESS_START|处理启动失败，请重试', closedWhileSending: true }, []],
    ['when the pipeline kept no error', { error: null, closedWhileSending: false }, []],
  ])('shows the pipeline error %s only while the screen is open', async (_case, options, shown) => {
    expect(await generate(options)).toEqual(shown);
  });
});
