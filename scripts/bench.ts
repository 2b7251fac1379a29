/**
 * `npm run bench`: builds the app (the first-screen size is measured on dist/), runs the
 * benchmarks, and prints each figure beside the budget its name states. Over-budget figures are
 * named but do not fail the run: timings are noisy.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchReport, figuresOf } from './bench-report';
import { firstScreenLines, measureFirstScreen } from './bundle-size';
import { repoRoot, viteCommand } from './servers';

/** Runs a step; a failed step (not a slow figure) fails the run. */
function run(command: [string, string[]]): boolean {
  const result = spawnSync(command[0], command[1], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status === 0) return true;
  process.exitCode = result.status ?? 1;
  return false;
}

const vitest = join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
const reportFile = join(repoRoot, 'test-results', 'bench.json');
if (run(viteCommand(['build', '--logLevel', 'warn'])) && run([process.execPath, [vitest, 'bench', '--run', '--outputJson', reportFile]])) {
  const lines = [...benchReport(figuresOf(JSON.parse(readFileSync(reportFile, 'utf8')))), '', ...firstScreenLines(measureFirstScreen(join(repoRoot, 'dist')))];
  console.log(`\n${lines.join('\n')}`);
}
