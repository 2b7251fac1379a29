/**
 * Bench equipment: the native reference of the SQL benches, Debian's sqlite3 command over a
 * database file loaded once by the benches' script. Its `.timer` prints wall time to the
 * millisecond only, far coarser than one query, so a statement's wall time is taken from whole
 * runs of the command: the same file read with the statements written `runs` times over, less
 * the same command with none (start-up and opening the file), over `runs`. The command prepares
 * every statement it reads and writes its rows (to /dev/null); both belong to its query.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_TRIALS, median } from './recording-bench-rows';

function hasSqliteCommand(): boolean {
  return spawnSync('sqlite3', ['-version']).status === 0;
}

/** Installs Debian's sqlite3 when it is missing and this runs as root with apt-get. */
export function ensureSqliteCommand(): boolean {
  if (hasSqliteCommand()) return true;
  if (process.getuid?.() !== 0 || spawnSync('apt-get', ['--version']).status !== 0) return false;
  if (spawnSync('apt-get', ['install', '-y', '-q', 'sqlite3'], { stdio: 'ignore' }).status !== 0) {
    spawnSync('apt-get', ['update', '-q'], { stdio: 'ignore' });
    spawnSync('apt-get', ['install', '-y', '-q', 'sqlite3'], { stdio: 'ignore' });
  }
  return hasSqliteCommand();
}

export interface SqliteCommandFile {
  /** Wall time (ms) of one run of the statements, one after another, in the command (the median of `trials` batches). */
  wallMsPerRun(statements: readonly string[], runs: number, trials?: number): number;
  /** Removes the file. */
  dispose(): void;
}

/** The command over a file holding the script's database; undefined without the command. */
export function sqliteCommandOver(script: string): SqliteCommandFile | undefined {
  if (!ensureSqliteCommand()) return undefined;
  const folder = mkdtempSync(join(tmpdir(), 'orbitelle-sqlite-bench-'));
  const database = join(folder, 'bench.db');
  const commands = join(folder, 'commands.sql');
  const load = spawnSync('sqlite3', [database], { input: script, encoding: 'utf8' });
  if (load.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`sqlite3 failed to load the bench rows: ${load.stderr}`);
  }

  const wallMs = (text: string): number => {
    writeFileSync(commands, `.output /dev/null\n${text}`);
    const started = performance.now();
    const run = spawnSync('sqlite3', [database, `.read ${commands}`], { encoding: 'utf8' });
    const ms = performance.now() - started;
    if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr}`);
    return ms;
  };

  return {
    wallMsPerRun(statements, runs, trials = BENCH_TRIALS) {
      const once = statements.map((statement) => `${statement};\n`).join('');
      const repeated = once.repeat(runs);
      // Warms the file into the system's cache, as the app's own runs are warmed.
      wallMs(once);
      const empty: number[] = [];
      const full: number[] = [];
      for (let trial = 0; trial < trials; trial += 1) {
        empty.push(wallMs(''));
        full.push(wallMs(repeated));
      }
      return (median(full) - median(empty)) / runs;
    },
    dispose() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
