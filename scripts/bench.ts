/**
 * `npm run bench`: builds the app (the first-screen size and the long home list are measured on
 * dist/), runs the benchmarks, the SQL statements on their three roads (sqlite3, in process, the
 * worker in Chromium) and the device download on OPFS in Chromium, and prints each figure beside
 * the budget its name states. Over-budget figures are named but do not fail the run: timings
 * are noisy.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchReport, figuresOf } from './bench-report';
import { assistantRevealLines } from './assistant-reveal-bench';
import { avatarImageLines } from './avatar-image-bench';
import { directorySizeLines } from './directory-size-bench';
import { firstScreenLines } from './first-screen-bench';
import { homeListBenchLines } from './home-list-bench';
import { meetingTodosLines } from './meeting-todos-bench';
import { opfsDownloadLines } from './opfs-download-bench';
import { recordingSearchLines } from './recording-search-bench';
import { searchPageBenchLines } from './search-page-bench';
import { repoRoot, viteCommand } from './servers';
import { sqlRoadLines } from './sql-road-bench';
import { todoListBenchLines } from './todo-list-bench';

/** Runs a step; a failed step (not a slow figure) fails the run. */
function run(command: [string, string[]]): boolean {
  const result = spawnSync(command[0], command[1], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status === 0) return true;
  process.exitCode = result.status ?? 1;
  return false;
}

/** The system's own MD5 of 50 MB, printed beside the device download's figures; none without md5sum. */
function md5sumLine(): string {
  const folder = mkdtempSync(join(tmpdir(), 'md5sum-'));
  try {
    const file = join(folder, '50mb.bin');
    writeFileSync(file, new Uint8Array(50 * 1024 * 1024).map((_, index) => index % 251));
    const started = performance.now();
    const result = spawnSync('md5sum', [file]);
    const ms = performance.now() - started;
    return result.status === 0 ? `md5sum of 50 MB (the system's own, for comparison): ${ms.toFixed(0)} ms` : 'md5sum of 50 MB: md5sum is not available';
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const vitest = join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
const reportFile = join(repoRoot, 'test-results', 'bench.json');
if (run(viteCommand(['build', '--logLevel', 'warn'])) && run([process.execPath, [vitest, 'bench', '--run', '--outputJson', reportFile]])) {
  const lines = [
    ...benchReport(figuresOf(JSON.parse(readFileSync(reportFile, 'utf8')))),
    ...(await sqlRoadLines()),
    ...(await recordingSearchLines()),
    ...(await opfsDownloadLines()),
    md5sumLine(),
    ...(await directorySizeLines()),
    ...(await meetingTodosLines()),
    ...(await avatarImageLines()),
    ...(await firstScreenLines()),
    ...(await assistantRevealLines()),
    ...homeListBenchLines(),
    ...searchPageBenchLines(),
    ...todoListBenchLines(),
  ];
  console.log(`\n${lines.join('\n')}`);
}
