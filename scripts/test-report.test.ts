/*
 * Checks the closing lines by passing hand-made runner reports to closingLines and comparing the
 * whole returned array, so both the order of the failure lines and the final sum are fixed.
 */
import { describe, expect, it } from 'vitest';
import { closingLines, type PlaywrightReport, type VitestReport } from './test-report';

/**
 * The second file failed with no assertion results, so its line comes from the file's own message.
 */
const unit: VitestReport = {
  numPassedTests: 3,
  numFailedTests: 1,
  numPendingTests: 1,
  testResults: [
    {
      name: '/tmp/ci/p/src/auth/login.test.ts',
      status: 'failed',
      assertionResults: [
        { fullName: 'login > signs in', status: 'passed' },
        { fullName: 'login > refreshes once', status: 'failed', failureMessages: ['\nAssertionError: expected 2 to be 1\n    at login.test.ts:9'] },
      ],
    },
    { name: '/tmp/ci/p/scripts/servers.test.ts', status: 'failed', message: 'Error: Cannot find module ./gone', assertionResults: [] },
    { name: '/tmp/ci/p/src/core/text.test.ts', status: 'passed', assertionResults: [{ fullName: 'text > trims', status: 'passed' }] },
  ],
};

/**
 * The outer suite's title repeats the file name and is dropped from the printed path; only nested
 * titles such as "layout (zh)" stay.
 */
const e2e: PlaywrightReport = {
  stats: { expected: 2, unexpected: 1, flaky: 1, skipped: 0 },
  suites: [
    {
      title: 'layout.e2e.ts',
      specs: [{ title: 'the login page', file: 'layout.e2e.ts', line: 4, ok: true }],
      suites: [{ title: 'layout (zh)', specs: [{ title: 'the pages of to-dos', file: 'layout.e2e.ts', line: 42, ok: false }] }],
    },
  ],
};

describe('the closing lines of a test run', () => {
  it('names every failed test and file, then ends with the sums', () => {
    // Passed is 3 unit + 2 expected + 1 flaky = 6; failed is 1 gate + 1 unit + 1 unexpected = 3.
    // The failed exit adds nothing, since a unit failure is already counted.
    expect(closingLines({ unit, e2e, gateFailures: 1, unitExitFailed: true })).toEqual([
      'FAILED src/auth/login.test.ts > login > refreshes once: AssertionError: expected 2 to be 1',
      'FAILED scripts/servers.test.ts: Error: Cannot find module ./gone',
      'FAILED e2e/layout.e2e.ts:42 > layout (zh) > the pages of to-dos',
      '6 passed, 3 failed, 1 skipped',
    ]);
  });

  it.each<[string, boolean, string]>([
    ['a clean run', false, '3 passed, 0 failed'],
    ['a run that vitest failed outside any test', true, '3 passed, 1 failed'],
  ])('counts %s', (_case, unitExitFailed, line) => {
    // With no pending count the skipped sum is 0, which leaves that part off the line.
    const passing: VitestReport = { numPassedTests: 3, numFailedTests: 0, testResults: [] };
    expect(closingLines({ unit: passing, e2e: undefined, gateFailures: 0, unitExitFailed })).toEqual([line]);
  });

  it('counts a failed gate when no runner reported', () => {
    expect(closingLines({ unit: undefined, e2e: undefined, gateFailures: 2, unitExitFailed: false })).toEqual(['0 passed, 2 failed']);
  });
});
