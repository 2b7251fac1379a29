/*
 * Runs real processes to check that servers start, stop and report their end as `npm run dev`
 * needs. The first suite drives the whole command through npm and watches it from outside, by its
 * output and its ports. The second uses `ChildProcesses` directly with small inline node scripts.
 * Both take unused ports from the system and poll for each state, since starting and dying take a
 * varying time.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ChildProcesses, gracefulStopMs, repoRoot } from './servers';

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before closing,
 * and the promise resolves only once the port is released for the server under test.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}

/**
 * Any HTTP status counts as an answer, because `fetch` rejects only when the request itself fails.
 */
async function answers(address: string): Promise<boolean> {
  try {
    await (await fetch(address)).body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/** A killed process may stay a zombie until someone reaps it: that counts as gone. */
function processRuns(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when no such process exists.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const stat = existsSync(`/proc/${pid}/stat`) ? readFileSync(`/proc/${pid}/stat`, 'utf8') : '';
  // The state letter follows the command name in parentheses, so `1234 (node) Z 1` counts as gone.
  // Without /proc the empty string never matches and the signal check alone decides.
  return !/\) Z /.test(stat);
}

/**
 * Polls every 50 ms and answers the time waited, which can overshoot the real moment by a poll and
 * one check.
 */
async function waitUntil(condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<number> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Date.now() - started;
}

describe('npm run dev', () => {
  it('says it is running once both servers answer, and a signal to npm stops both within 2 s, so the same ports start again', async () => {
    const appPort = await freePort();
    const apiPort = await freePort();
    const addresses = [`http://127.0.0.1:${appPort}/`, `http://127.0.0.1:${apiPort}/`];
    // Both rounds use the same ports, so the second start also proves that the first stop released
    // them.
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const npm = spawn('npm', ['run', 'dev'], { cwd: repoRoot, env: { ...process.env, PORT: String(appPort), STANDIN_PORT: String(apiPort) }, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const npmState = { exited: false };
      npm.once('exit', () => (npmState.exited = true));
      try {
        // An early exit of npm ends the wait too, so a failed start shows its output at the next
        // line instead of using up the 45 s.
        await waitUntil(() => output.includes(`Orbitelle is running: open http://127.0.0.1:${appPort}`) || npmState.exited, 45_000);
        expect(output).toContain(`Orbitelle is running: open http://127.0.0.1:${appPort}`);
        for (const address of addresses) expect(await answers(address)).toBe(true);

        npm.kill(signal);
        // The limit is longer than the 2 s allowed, so a slightly slow stop fails with its
        // measured time.
        const stoppedInMs = await waitUntil(async () => npmState.exited && !(await answers(addresses[0] ?? '')) && !(await answers(addresses[1] ?? '')), 5_000);
        expect(stoppedInMs).toBeLessThan(2_000);
      } finally {
        if (!npmState.exited) npm.kill('SIGKILL');
      }
    }
  }, 120_000);
});

describe('ChildProcesses', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('kills a server that ignores SIGTERM, and what it started, right after the grace period', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orbitelle-servers-'));
    folders.push(folder);
    const pidFile = join(folder, 'grandchild.pid');
    const port = await freePort();
    const stubborn = `
      process.on('SIGTERM', () => {});
      const grandchild = require('node:child_process').spawn(process.execPath, ['-e', 'process.on("SIGTERM", () => {}); setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(grandchild.pid));
      require('node:http').createServer((_, answer) => answer.end('ok')).listen(${port}, '127.0.0.1');`;
    const children = new ChildProcesses();
    const unexpected: number[] = [];
    children.onUnexpectedExit = (code) => unexpected.push(code);
    children.start([process.execPath, ['-e', stubborn]]);
    // The script writes the pid file before it listens, so an answer means the file can be read.
    await waitUntil(() => answers(`http://127.0.0.1:${port}/`), 10_000);
    const grandchild = Number(readFileSync(pidFile, 'utf8'));

    const started = Date.now();
    await children.stop();
    // The kill itself is quick; the margin is for the load of the gates running beside the tests.
    expect(Date.now() - started).toBeLessThan(gracefulStopMs + 1_000);
    expect(await answers(`http://127.0.0.1:${port}/`)).toBe(false);
    // `stop` awaits only the direct child's exit, so the grandchild's end is polled for.
    await waitUntil(() => !processRuns(grandchild), 1_000);
    expect(unexpected).toEqual([]);
  }, 20_000);

  it('reports a server that ends on its own with its exit code', async () => {
    const children = new ChildProcesses();
    // The handler is set before the child starts, so its exit cannot be missed.
    const ended = new Promise<number>((resolve) => (children.onUnexpectedExit = resolve));
    children.start([process.execPath, ['-e', 'process.exit(3)']]);
    expect(await ended).toBe(3);
  });
});
