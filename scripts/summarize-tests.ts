/** Sums the JSON reports of every test runner into the closing lines CI reads. */
import { existsSync, readFileSync } from 'node:fs';
import { closingLines, type PlaywrightReport, type VitestReport } from './test-report';

// The reports are the runners' own files, written a moment ago by this same run.
function readReport(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const lines = closingLines({
  unit: readReport('test-results/unit.json') as VitestReport | undefined,
  e2e: readReport('test-results/e2e.json') as PlaywrightReport | undefined,
  gateFailures: Number(process.argv[2] ?? '0'),
  unitExitFailed: process.argv[3] === 'unit-failed',
});
console.log(lines.join('\n'));
