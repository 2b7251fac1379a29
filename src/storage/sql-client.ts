/**
 * The app's side of the database: `SqlDatabase` over a function that delivers one request to
 * the side running SQLite and answers its result. Every call waits its turn, so at most one
 * request is on its way at any time and a transaction's statements run with nothing of the
 * rest of the app between them.
 */
import type { SqlChange, SqlDatabase, SqlParams, SqlRow, SqlStatements } from './sql-database';
import { SqlError } from './sql-database';
import type { SqlRowSet } from './sql-engine-types';
import type { MessageEnd, SqlAnswer, SqlAnswerValue, SqlRequestBody } from './sql-protocol';
import { rowsOf } from './sql-protocol';

export type SendSqlRequest = (request: SqlRequestBody) => Promise<SqlAnswerValue>;

/** Throws a failure that came back as a name and a message in its own kind again. */
export function unwrapSqlAnswer(answer: SqlAnswer): SqlAnswerValue {
  if (answer.ok) return answer.value;
  const { name, message } = answer.error;
  if (name === 'SqlError') throw new SqlError(message);
  const error = new Error(message);
  error.name = name;
  throw error;
}

function isAnswer(message: unknown): message is SqlAnswer {
  return typeof message === 'object' && message !== null && 'id' in message && typeof message.id === 'number' && 'ok' in message;
}

/**
 * Sends requests over one end of a channel and pairs each answer with its request by number.
 * `failAll` rejects what is waiting, and every later request, with the error (the other side
 * died).
 */
export function sendOverMessageEnd(end: MessageEnd): { send: SendSqlRequest; failAll: (error: Error) => void } {
  let nextId = 1;
  let failure: Error | undefined;
  const waiting = new Map<number, { resolve: (value: SqlAnswerValue) => void; reject: (error: unknown) => void }>();
  end.onmessage = (event) => {
    const answer: unknown = event.data;
    if (!isAnswer(answer)) return;
    const entry = waiting.get(answer.id);
    if (entry === undefined) return;
    waiting.delete(answer.id);
    try {
      entry.resolve(unwrapSqlAnswer(answer));
    } catch (error: unknown) {
      entry.reject(error);
    }
  };
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        if (failure !== undefined) {
          reject(failure);
          return;
        }
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        end.postMessage({ ...request, id });
      }),
    failAll: (error) => {
      failure = error;
      for (const entry of waiting.values()) entry.reject(error);
      waiting.clear();
    },
  };
}

/** Hands requests straight to a handler in the same thread (Node tests and benchmarks). */
export function sendToHandler(handle: (message: unknown) => Promise<SqlAnswer>): SendSqlRequest {
  let nextId = 1;
  return async (request) => unwrapSqlAnswer(await handle({ ...request, id: nextId++ }));
}

function isChange(value: SqlAnswerValue): value is SqlChange {
  return value !== null && 'changes' in value;
}

function isRowSet(value: SqlAnswerValue): value is SqlRowSet {
  return value !== null && 'columns' in value && Array.isArray(value.columns) && Array.isArray(value.values);
}

export function createSqlDatabase(send: SendSqlRequest, onClose: () => void = () => undefined): SqlDatabase {
  let turn: Promise<unknown> = Promise.resolve();
  let closed = false;

  /** Runs `body` after every call before it has ended, whether that call succeeded or not. */
  const inTurn = <T>(body: () => Promise<T>): Promise<T> => {
    const result = turn.then(() => {
      if (closed) throw new SqlError('the database is closed');
      return body();
    });
    turn = result.catch(() => undefined);
    return result;
  };

  const execute = async (sql: string, params: SqlParams = []): Promise<SqlChange> => {
    const value = await send({ op: 'execute', sql, params });
    if (!isChange(value)) throw new SqlError('malformed answer to execute');
    return value;
  };
  const query = async (sql: string, params: SqlParams = []): Promise<SqlRow[]> => {
    const value = await send({ op: 'query', sql, params });
    if (!isRowSet(value)) throw new SqlError('malformed answer to query');
    return rowsOf(value);
  };

  return {
    execute: (sql, params) => inTurn(() => execute(sql, params)),
    query: (sql, params) => inTurn(() => query(sql, params)),
    transaction: (body) =>
      inTurn(async () => {
        let open = true;
        const guard = <A extends unknown[], R>(run: (...args: A) => Promise<R>) => (...args: A): Promise<R> => {
          if (!open) return Promise.reject(new SqlError('statement after its transaction ended'));
          return run(...args);
        };
        const statements: SqlStatements = { execute: guard(execute), query: guard(query) };
        await send({ op: 'begin' });
        try {
          const result = await body(statements);
          await send({ op: 'commit' });
          return result;
        } catch (error: unknown) {
          // The caller must see what went wrong, not a failed rollback after it; a transaction
          // left open by one makes the next "begin" fail loudly.
          await send({ op: 'rollback' }).catch(() => undefined);
          throw error;
        } finally {
          open = false;
        }
      }),
    close: () =>
      inTurn(async () => {
        closed = true;
        try {
          await send({ op: 'close' });
        } finally {
          onClose();
        }
      }),
  };
}
