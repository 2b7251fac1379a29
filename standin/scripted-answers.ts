/**
 * Scripted answers: a test names a path (and optionally a method) and the answer the next
 * request to it gets (status, body, delay, or only a delay before the route answers), so every
 * branch of the client can be driven over real HTTP. Scripted answers come after the signature
 * check, so a request must still be signed properly to meet its script. Every request is also written to a journal the tests can read.
 *
 * In-process tests use `server.scriptedAnswers`; e2e tests use POST /__standin/script with the
 * same fields, and DELETE /__standin/script to forget every script.
 */
import type { FastifyPluginAsync } from 'fastify';

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** Milliseconds before the answer is sent. */
  delayMs?: number;
  /** After the delay the route answers as it would (status and body are not used): a slow server. */
  passThrough?: boolean;
  /** How many requests get this answer; 1 when not given. */
  times?: number;
}

export interface JournalEntry {
  method: string;
  /** The raw request target, query included. */
  url: string;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body text as received. */
  body: string;
}

interface Script extends ScriptedAnswer {
  method: string | undefined;
  path: string;
  remaining: number;
}

export class ScriptedAnswers {
  private readonly scripts: Script[] = [];
  private readonly pendingDelays = new Set<() => void>();
  readonly journal: JournalEntry[] = [];

  /** Queues an answer for the next request to `path` (without query); several queue in order. */
  script(path: string, answer: ScriptedAnswer, method?: string): void {
    this.scripts.push({ ...answer, method: method?.toUpperCase(), path, remaining: answer.times ?? 1 });
  }

  clear(): void {
    this.scripts.length = 0;
    this.journal.length = 0;
  }

  /** The journal entries whose path (without query) is `path`. */
  requestsTo(path: string): JournalEntry[] {
    return this.journal.filter((entry) => entry.url.split('?')[0] === path);
  }

  take(method: string, path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex((script) => script.path === path && (script.method === undefined || script.method === method));
    const script = this.scripts[index];
    if (script === undefined) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script;
  }

  /** Waits the answer's delay; a closing server ends every wait at once. */
  wait(delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        this.pendingDelays.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, delayMs);
      this.pendingDelays.add(finish);
    });
  }

  endDelays(): void {
    for (const finish of [...this.pendingDelays]) finish();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    scriptedAnswers: ScriptedAnswers;
  }
}

function isScriptedAnswer(value: unknown): value is ScriptedAnswer & { path: string; method?: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { path, status, delayMs, passThrough, times, method } = value as Record<string, unknown>;
  return (
    typeof path === 'string' &&
    (status === undefined || typeof status === 'number') &&
    (delayMs === undefined || typeof delayMs === 'number') &&
    (passThrough === undefined || typeof passThrough === 'boolean') &&
    (times === undefined || typeof times === 'number') &&
    (method === undefined || typeof method === 'string')
  );
}

/** The journal, the scripted answers and their control route, for the whole server. */
export const scriptedAnswersHook: FastifyPluginAsync = (server) => {
  const answers = new ScriptedAnswers();
  server.decorate('scriptedAnswers', answers);
  server.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/__standin/')) return;
    answers.journal.push({ method: request.method, url: request.raw.url ?? '', headers: { ...request.headers }, body: '' });
    return Promise.resolve();
  });
  server.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__standin/')) return undefined;
    const entry = answers.journal.findLast((candidate) => candidate.url === (request.raw.url ?? ''));
    if (entry !== undefined) entry.body = request.rawBody ?? (typeof request.body === 'string' ? request.body : '');
    const answer = answers.take(request.method, request.url.split('?')[0] ?? '');
    if (answer === undefined) return undefined;
    if (answer.delayMs !== undefined && answer.delayMs > 0) await answers.wait(answer.delayMs);
    if (answer.passThrough === true) return undefined;
    await reply.code(answer.status ?? 200).send(answer.body ?? null);
    return reply;
  });
  server.addHook('preClose', async () => {
    answers.endDelays();
    return Promise.resolve();
  });
  server.post('/__standin/script', async (request, reply) => {
    if (!isScriptedAnswer(request.body)) return reply.code(400).send({ error: 'expected {path, status?, body?, delayMs?, passThrough?, times?, method?}' });
    const { path, method, ...answer } = request.body;
    answers.script(path, answer, method);
    return { scripted: path };
  });
  server.delete('/__standin/script', async () => {
    answers.clear();
    return Promise.resolve({ cleared: true });
  });
  return Promise.resolve();
};
Object.assign(scriptedAnswersHook, { [Symbol.for('skip-override')]: true });
