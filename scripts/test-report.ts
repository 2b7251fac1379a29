/**
 * The closing lines of `npm test`: every failed test by name, then the one line
 * "N passed, N failed" that CI reads. The names come last but one, so the end of a long log
 * already says what failed.
 */

export interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests?: number;
  testResults?: {
    name: string;
    status?: string;
    message?: string;
    assertionResults: { fullName: string; status: string; failureMessages?: string[] }[];
  }[];
}

/** One test of a file or describe block, as Playwright's JSON report lists it. */
interface PlaywrightTestCase {
  title: string;
  file: string;
  line: number;
  ok: boolean;
}
interface PlaywrightSuite {
  title: string;
  specs?: PlaywrightTestCase[];
  suites?: PlaywrightSuite[];
}
export interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  suites?: PlaywrightSuite[];
}

export interface TestRun {
  unit: VitestReport | undefined;
  e2e: PlaywrightReport | undefined;
  /** Gates (types, lint, build) that failed, each counted as one failure. */
  gateFailures: number;
  /** Vitest's own exit: it can fail on an error outside any test though every test passed. */
  unitExitFailed: boolean;
}

const repoPrefix = /^.*?\/(?=(src|scripts|standin|tools)\/)/;

function firstLine(text: string | undefined): string {
  return (text ?? '').split('\n').find((line) => line.trim() !== '')?.trim().slice(0, 200) ?? '';
}

function unitFailures(unit: VitestReport): string[] {
  const lines: string[] = [];
  for (const file of unit.testResults ?? []) {
    const path = file.name.replace(repoPrefix, '');
    const failed = file.assertionResults.filter((result) => result.status === 'failed');
    for (const result of failed) lines.push(`FAILED ${path} > ${result.fullName}: ${firstLine(result.failureMessages?.[0])}`);
    // A file that failed before any test ran (an import that throws) has no failed test.
    if (failed.length === 0 && file.status === 'failed') lines.push(`FAILED ${path}: ${firstLine(file.message)}`);
  }
  return lines;
}

function e2eFailures(suites: PlaywrightSuite[], titles: string[] = []): string[] {
  return suites.flatMap((suite) => {
    const path = [...titles, suite.title];
    const own = (suite.specs ?? []).filter((test) => !test.ok).map((test) => `FAILED e2e/${test.file}:${test.line} > ${[...path.slice(1), test.title].join(' > ')}`);
    return [...own, ...e2eFailures(suite.suites ?? [], path)];
  });
}

export function closingLines(run: TestRun): string[] {
  let passed = 0;
  let failed = run.gateFailures;
  let skipped = 0;
  const failures: string[] = [];
  if (run.unit) {
    passed += run.unit.numPassedTests;
    failed += run.unit.numFailedTests;
    skipped += run.unit.numPendingTests ?? 0;
    failures.push(...unitFailures(run.unit));
    if (run.unitExitFailed && run.unit.numFailedTests === 0) failed += 1;
  }
  if (run.e2e) {
    passed += run.e2e.stats.expected + run.e2e.stats.flaky;
    failed += run.e2e.stats.unexpected;
    skipped += run.e2e.stats.skipped;
    failures.push(...e2eFailures(run.e2e.suites ?? []));
  }
  return [...failures, `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`];
}
