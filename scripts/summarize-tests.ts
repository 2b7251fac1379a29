/** Sums the JSON reports of every test runner into the one closing line CI reads. */
import { existsSync, readFileSync } from 'node:fs';

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests?: number;
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

// The reports are the runners' own files, written a moment ago by this same run.
function readReport(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readReport('test-results/unit.json') as VitestReport | undefined;
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests ?? 0;
  // Vitest fails a run on an error outside any test (a timer firing after its file ended) though
  // every test passed; that run counts one failure.
  if (process.argv[3] === 'unit-failed' && unit.numFailedTests === 0) failed += 1;
}
const e2e = readReport('test-results/e2e.json') as PlaywrightReport | undefined;
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}
const extraFailures = Number(process.argv[2] ?? '0');
failed += extraFailures;
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
