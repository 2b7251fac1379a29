import type { AppExitPort } from './port';

export interface FakeAppExit extends AppExitPort {
  /** How many times `leave` was called. */
  readonly leaveCount: number;
  /** The exit codes `endProcess` was called with, in order. */
  readonly exitCodes: readonly number[];
  /** Makes every later `leave` call fail with the error (none: succeed again). */
  failLeave(error: Error | null): void;
}

export function createFakeAppExit(): FakeAppExit {
  let leaveCount = 0;
  let leaveError: Error | null = null;
  const exitCodes: number[] = [];
  return {
    get leaveCount() {
      return leaveCount;
    },
    exitCodes,
    failLeave(error) {
      leaveError = error;
    },
    leave() {
      leaveCount += 1;
      return leaveError ? Promise.reject(leaveError) : Promise.resolve();
    },
    endProcess(exitCode) {
      exitCodes.push(exitCode);
    },
  };
}
