/**
 * What `npm start` and `npm run dev` share: the processes they start, and stopping every one of
 * them when this process is told to stop.
 *
 * npm runs a script through `sh -c` and passes a signal it gets on to that shell only, which
 * would die and leave this process behind: so the package scripts `exec` node in the shell's
 * place. A parent killed outright passes nothing on: so this process also stops when its parent
 * goes. Each child gets a process group of its own, so that whatever a child starts in turn is
 * stopped with it.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** How long a child may take to close its server after SIGTERM before it is killed. */
export const gracefulStopMs = 1_500;
const parentCheckMs = 200;
const answerTimeoutMs = 60_000;

/** `node` with the TypeScript loader, as a child of this process (no npx or shell in between). */
export function typeScriptCommand(script: string, args: string[]): [string, string[]] {
  return [process.execPath, ['--import', 'tsx', script, ...args]];
}

export function viteCommand(args: string[]): [string, string[]] {
  return [process.execPath, [fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), ...args]];
}

export class ChildProcesses {
  private readonly running = new Set<ChildProcess>();
  private stopping: Promise<void> | undefined;
  /** Called when a child ends on its own, not because `stop` was called. */
  onUnexpectedExit: (code: number) => void = () => undefined;

  get isStopping(): boolean {
    return this.stopping !== undefined;
  }

  /** Starts a server: its ending on its own ends everything. */
  start(command: [string, string[]], env: NodeJS.ProcessEnv = process.env): ChildProcess {
    const child = this.spawnChild(command, env);
    child.once('exit', (code) => {
      if (!this.isStopping) this.onUnexpectedExit(code ?? 1);
    });
    return child;
  }

  /** Runs a command to its end; resolves with its exit code. */
  run(command: [string, string[]], env: NodeJS.ProcessEnv = process.env): Promise<number> {
    const child = this.spawnChild(command, env);
    return new Promise((resolve) => {
      child.once('exit', (code) => {
        resolve(code ?? 1);
      });
    });
  }

  private spawnChild(command: [string, string[]], env: NodeJS.ProcessEnv): ChildProcess {
    // stdin stays closed: a child in a background process group that reads the terminal is
    // suspended by the kernel.
    const child = spawn(command[0], command[1], { cwd: repoRoot, env, detached: true, stdio: ['ignore', 'inherit', 'inherit'] });
    this.running.add(child);
    child.once('exit', () => this.running.delete(child));
    return child;
  }

  /** SIGTERM to every child's group, SIGKILL to those still there after the grace period. */
  stop(): Promise<void> {
    this.stopping ??= this.stopAll();
    return this.stopping;
  }

  private async stopAll(): Promise<void> {
    const children = [...this.running];
    const exited = children.map(
      (child) =>
        new Promise<void>((resolve) => {
          child.once('exit', () => {
            resolve();
          });
        }),
    );
    for (const child of children) signalGroup(child, 'SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const graceOver = new Promise<'grace over'>((resolve) => {
      timer = setTimeout(() => {
        resolve('grace over');
      }, gracefulStopMs);
    });
    const outcome = await Promise.race([Promise.all(exited), graceOver]);
    clearTimeout(timer);
    if (outcome === 'grace over') {
      for (const child of this.running) signalGroup(child, 'SIGKILL');
      await Promise.all(exited);
    }
    // A child that left before its group could linger: kill the groups of every child.
    for (const child of children) signalGroup(child, 'SIGKILL');
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

/**
 * Stops the children and ends this process on SIGINT, SIGTERM or SIGHUP, when the parent process
 * goes, or when a child ends on its own (with that child's exit code).
 */
export function stopTogether(children: ChildProcesses): void {
  const finish = (code: number): void => {
    void children.stop().then(() => process.exit(code));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      finish(0);
    });
  }
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) finish(0);
  }, parentCheckMs).unref();
  children.onUnexpectedExit = finish;
}

/** Resolves once every address answers HTTP (any status); false when it gave up or was stopped. */
async function waitForAnswers(addresses: string[], children: ChildProcesses): Promise<boolean> {
  const deadline = Date.now() + answerTimeoutMs;
  for (const address of addresses) {
    while (!(await answers(address))) {
      if (children.isStopping || Date.now() > deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return !children.isStopping;
}

async function answers(address: string): Promise<boolean> {
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(2_000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/** Prints the address once everything answers; stops everything if it never does. */
export async function announceWhenAnswering(address: string, answering: string[], children: ChildProcesses): Promise<void> {
  if (await waitForAnswers(answering, children)) {
    console.log(`\nOrbitelle is running: open ${address} (a phone-sized window works best). Ctrl-C stops it.\n`);
  } else if (!children.isStopping) {
    console.error(`\nNothing answered at ${answering.join(' and ')} within ${answerTimeoutMs / 1000} s; stopping.`);
    await children.stop();
    process.exit(1);
  }
}
