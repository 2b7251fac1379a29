/**
 * The messages between the app's side of the database and the side that runs SQLite, and the
 * handler of the running side. Requests are answered one at a time, in the order they arrive;
 * an answer carries the request's number, and a failure travels as its name and message so it
 * can be thrown again on the app's side.
 */
import type { SqlChange, SqlParams, SqlRow, SqlValue } from './sql-database';
import type { SqlEngine, SqlRowSet } from './sql-engine-types';

export type SqlRequest =
  | { readonly id: number; readonly op: 'open'; readonly fileName: string }
  | { readonly id: number; readonly op: 'execute' | 'query'; readonly sql: string; readonly params: SqlParams }
  | { readonly id: number; readonly op: 'begin' | 'commit' | 'rollback' | 'close' };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** A request before the sending side numbers it. */
export type SqlRequestBody = WithoutId<SqlRequest>;

/** The rows of a row set as the app reads them, by column name. */
export function rowsOf({ columns, values }: SqlRowSet): SqlRow[] {
  const rows: SqlRow[] = [];
  if (columns.length === 0) return rows;
  for (let start = 0; start < values.length; start += columns.length) {
    const row: Record<string, SqlValue> = {};
    for (let column = 0; column < columns.length; column += 1) row[columns[column] ?? ''] = values[start + column] ?? null;
    rows.push(row);
  }
  return rows;
}

export type SqlAnswerValue = SqlChange | SqlRowSet | null;

export type SqlAnswer =
  | { readonly id: number; readonly ok: true; readonly value: SqlAnswerValue }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

/** What both ends of a message channel offer: a worker, the worker's own scope, a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/** Checks a message's shape; anything else is answered as a bad request instead of being run. */
export function readSqlRequest(message: unknown): SqlRequest | undefined {
  if (!isRecord(message) || typeof message.id !== 'number') return undefined;
  const { id, op } = message;
  switch (op) {
    case 'open':
      return typeof message.fileName === 'string' ? { id, op, fileName: message.fileName } : undefined;
    case 'execute':
    case 'query': {
      const { sql, params } = message;
      if (typeof sql !== 'string' || !Array.isArray(params) || !params.every(isSqlValue)) return undefined;
      return { id, op, sql, params };
    }
    case 'begin':
    case 'commit':
    case 'rollback':
    case 'close':
      return { id, op };
    default:
      return undefined;
  }
}

export type OpenSqlEngine = (fileName: string) => Promise<SqlEngine>;

function failure(id: number, error: unknown): SqlAnswer {
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  return { id, ok: false, error: { name, message } };
}

/**
 * The running side: opens the engine on "open" (once; a failed open may be asked again) and
 * runs every later request on it.
 */
export function createSqlRequestHandler(openEngine: OpenSqlEngine): (message: unknown) => Promise<SqlAnswer> {
  let engine: SqlEngine | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const run = async (request: SqlRequest): Promise<SqlAnswerValue> => {
    if (request.op === 'open') {
      engine ??= await openEngine(request.fileName);
      return null;
    }
    if (engine === undefined) throw new Error('the database is not open');
    switch (request.op) {
      case 'execute':
        return engine.run(request.sql, request.params);
      case 'query':
        return engine.all(request.sql, request.params);
      case 'begin':
        engine.begin();
        return null;
      case 'commit':
        engine.commit();
        return null;
      case 'rollback':
        engine.rollback();
        return null;
      case 'close':
        engine.close();
        engine = undefined;
        return null;
    }
  };

  return (message) => {
    const request = readSqlRequest(message);
    const answer = queue.then(async (): Promise<SqlAnswer> => {
      const id = isRecord(message) && typeof message.id === 'number' ? message.id : -1;
      if (request === undefined) return failure(id, new TypeError('not a database request'));
      try {
        return { id, ok: true, value: await run(request) };
      } catch (error: unknown) {
        return failure(id, error);
      }
    });
    queue = answer;
    return answer;
  };
}

/** Serves the handler on one end of a channel (the worker's scope, or a port in tests). */
export function serveSqlRequests(end: MessageEnd, handle: (message: unknown) => Promise<SqlAnswer>): void {
  end.onmessage = (event) => {
    void handle(event.data).then((answer) => {
      end.postMessage(answer);
    });
  };
}
