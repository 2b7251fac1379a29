/*
 * Runs the app's database client and the request handler against each other over a real
 * MessageChannel, so values, rows and failures are copied between the two ends as messages. The
 * tests that call openOverChannel get a fresh in-memory folder with an open database and an empty
 * notes table, and share nothing but the list of ports to close. They check what comes back
 * through the client: results, errors thrown again with their class, and transactions kept apart
 * from other requests. The last two leave out one side, first the handler and then the channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDatabaseFolder } from './memory-database';
import { createSqlDatabase, sendOverMessageEnd } from './sql-client';
import type { SqlDatabase } from './sql-database';
import { SqlError } from './sql-database';
import type { SqlAnswer } from './sql-protocol';
import { createSqlRequestHandler, serveSqlRequests } from './sql-protocol';

/**
 * Collected here because a port that still listens can keep Node's event loop alive after the
 * tests.
 */
const openPorts: MessagePort[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the ports over, so no port is closed again after a
  // later test.
  for (const port of openPorts.splice(0)) port.close();
});

/** The worker's handler on one end of a real MessageChannel, the app's side on the other. */
async function openOverChannel(): Promise<{ db: SqlDatabase; appEnd: MessagePort }> {
  const channel = new MessageChannel();
  openPorts.push(channel.port1, channel.port2);
  const folder = createMemoryDatabaseFolder();
  serveSqlRequests(channel.port2, createSqlRequestHandler(folder.openEngine));
  const { send } = sendOverMessageEnd(channel.port1);
  // The open is awaited before the first statement: until it has an engine, the handler answers
  // any other valid request with "the database is not open".
  await send({ op: 'open', fileName: 'channel.db' });
  const db = createSqlDatabase(send);
  // UNIQUE on body is what the ignored insert and the failing transaction below rely on; weight
  // may be left out and then reads as null.
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL UNIQUE, weight REAL)');
  return { db, appEnd: channel.port1 };
}

async function bodies(db: SqlDatabase): Promise<unknown[]> {
  return (await db.query('SELECT body FROM notes ORDER BY id')).map((row) => row.body);
}

/** Sends one raw message and waits for its answer. */
function rawAnswer(end: MessagePort, message: unknown): Promise<SqlAnswer> {
  return new Promise((resolve) => {
    // Takes the client's place on the port for one message and puts its listener back afterwards.
    // The next message to arrive counts as the answer, whatever its id, so no other request may be
    // waiting on this port.
    const previous = end.onmessage;
    end.onmessage = (event: MessageEvent<SqlAnswer>) => {
      end.onmessage = previous;
      resolve(event.data);
    };
    end.postMessage(message);
  });
}

describe('the database worker over a MessageChannel', () => {
  it('carries values, changes and rowids both ways', async () => {
    const { db } = await openOverChannel();
    const change = await db.execute('INSERT INTO notes (body, weight) VALUES (?, ?)', ['会议纪要', 2.5]);
    expect(change).toEqual({ changes: 1, lastInsertRowid: 1 });
    // The same body breaks UNIQUE, so the row is skipped. SQLite itself would still report rowid 1
    // from the insert before; the expected 0 keeps a caller from taking an ignored insert for a
    // new row.
    const ignored = await db.execute('INSERT OR IGNORE INTO notes (body) VALUES (?)', ['会议纪要']);
    expect(ignored).toEqual({ changes: 0, lastInsertRowid: 0 });
    expect(await db.query('SELECT id, body, weight, NULL AS empty FROM notes')).toEqual([
      { id: 1, body: '会议纪要', weight: 2.5, empty: null },
    ]);
  });

  it('answers every row of a query whole, a repeated column name keeping its last value', async () => {
    const { db } = await openOverChannel();
    for (const body of ['甲', '乙', '丙']) await db.execute('INSERT INTO notes (body) VALUES (?)', [body]);
    // The columns are n, body, n, and the first row's values 1, 甲, 10. rowsOf assigns them by name
    // from left to right, so 10 overwrites 1.
    expect(await db.query('SELECT id AS n, body, id * 10 AS n FROM notes ORDER BY id')).toEqual([
      { n: 10, body: '甲' },
      { n: 20, body: '乙' },
      { n: 30, body: '丙' },
    ]);
    expect(await db.query('SELECT body FROM notes WHERE id > 3')).toEqual([]);
  });

  it('throws SQLite failures on the app side as SqlError with their message', async () => {
    const { db } = await openOverChannel();
    // An answer carries only the error's name and message, so the class checked here has to be
    // made again on the app's side.
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(SqlError);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    // The channel goes on working after a failure.
    expect(await bodies(db)).toEqual([]);
  });

  it.each([
    ['the body throws', async (db: SqlDatabase) => {
      await db.transaction(async (statements) => {
        await statements.execute('INSERT INTO notes (body) VALUES (?)', ['first']);
        throw new RangeError('given up');
      });
    }, RangeError],
    ['a statement fails', async (db: SqlDatabase) => {
      await db.transaction(async (statements) => {
        await statements.execute('INSERT INTO notes (body) VALUES (?)', ['first']);
        // The second insert breaks UNIQUE after the first has succeeded, so only a rollback can
        // remove the first row.
        await statements.execute('INSERT INTO notes (body) VALUES (?)', ['first']);
      });
    }, SqlError],
  ])('rolls a transaction back when %s, and passes the error on', async (_case, run, kind) => {
    const { db } = await openOverChannel();
    await expect(run(db)).rejects.toThrow(kind);
    expect(await bodies(db)).toEqual([]);
    // A transaction left open by the failure would make this one fail, since SQLite refuses a
    // BEGIN inside another.
    await db.transaction((statements) => statements.execute('INSERT INTO notes (body) VALUES (?)', ['after']));
    expect(await bodies(db)).toEqual(['after']);
  });

  it('runs nothing else between the statements of a transaction', async () => {
    const { db } = await openOverChannel();
    let seenInside: unknown[] = [];
    const transaction = db.transaction(async (statements) => {
      await statements.execute('INSERT INTO notes (body) VALUES (?)', ['inside-1']);
      // The pause leaves time for the outside insert to slip in if nothing held it back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await statements.execute('INSERT INTO notes (body) VALUES (?)', ['inside-2']);
      seenInside = (await statements.query('SELECT body FROM notes ORDER BY id')).map((row) => row.body);
      throw new Error('undo');
    });
    // Not awaited, so it is asked for while the transaction is still under way. Run too early, it
    // would show up in seenInside and be undone with the rest; it must wait, then survive.
    const outside = db.execute('INSERT INTO notes (body) VALUES (?)', ['outside']);
    await expect(transaction).rejects.toThrow('undo');
    await outside;
    expect(seenInside).toEqual(['inside-1', 'inside-2']);
    expect(await bodies(db)).toEqual(['outside']);
  });

  it('answers a query asked again with the columns its table has now, among many other queries', async () => {
    const { db } = await openOverChannel();
    await db.execute('INSERT INTO notes (body) VALUES (?)', ['甲']);
    expect(await db.query('SELECT * FROM notes')).toEqual([{ id: 1, body: '甲', weight: null }]);
    await db.execute("ALTER TABLE notes ADD COLUMN tag TEXT DEFAULT '无'");
    expect(await db.query('SELECT * FROM notes')).toEqual([{ id: 1, body: '甲', weight: null, tag: '无' }]);
    // Forty different texts are more than the 32 statements createRowReader keeps, so in an engine
    // reading through it the SELECT * is finalized, and the last query has to prepare it anew.
    for (let index = 0; index < 40; index += 1) expect(await db.query(`SELECT ${index} AS n`)).toEqual([{ n: index }]);
    expect(await db.query('SELECT * FROM notes')).toEqual([{ id: 1, body: '甲', weight: null, tag: '无' }]);
  });

  it('refuses statements of a transaction that has ended', async () => {
    const { db } = await openOverChannel();
    // The type of the argument that transaction hands to its body; the test carries that object
    // out of the body to use it too late.
    let kept: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction((statements) => {
      kept = statements;
      return Promise.resolve();
    });
    await expect(kept?.execute('INSERT INTO notes (body) VALUES (?)', ['late'])).rejects.toThrow(/transaction ended/);
    expect(await bodies(db)).toEqual([]);
  });

  // readSqlRequest turns both away before any SQL runs: the unknown op falls to its default case,
  // and {} passes through the channel but is not a string, number or null.
  it.each([
    ['a message that is no request', { id: 7, op: 'drop everything' }, 'not a database request'],
    ['a value that cannot be bound', { id: 8, op: 'query', sql: 'SELECT ?', params: [{}] }, 'not a database request'],
  ])('answers %s with a failure instead of running it', async (_case, message, text) => {
    const { appEnd } = await openOverChannel();
    const answer = await rawAnswer(appEnd, message);
    expect(answer).toMatchObject({ ok: false, error: { message: text } });
  });

  it('fails what waits, and every later request, once the other side has died', async () => {
    // Nothing listens on port2, so the query would wait forever; only failAll can settle it.
    const channel = new MessageChannel();
    openPorts.push(channel.port1, channel.port2);
    const { send, failAll } = sendOverMessageEnd(channel.port1);
    const db = createSqlDatabase(send);
    const waiting = db.query('SELECT 1');
    failAll(new Error('database worker failed: out of memory'));
    await expect(waiting).rejects.toThrow('out of memory');
    await expect(db.execute('SELECT 1')).rejects.toThrow('out of memory');
  });

  it('answers requests before the open with a failure', async () => {
    const handle = createSqlRequestHandler(createMemoryDatabaseFolder().openEngine);
    // The handler's promise resolves even for a failure, so the test reads an answer here instead
    // of expecting a rejection.
    expect(await handle({ id: 1, op: 'query', sql: 'SELECT 1', params: [] })).toMatchObject({
      id: 1,
      ok: false,
      error: { message: 'the database is not open' },
    });
  });
});
