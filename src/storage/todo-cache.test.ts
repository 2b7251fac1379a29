/*
 * Checks the to-do cache of the local database by saving, loading, changing and deleting to-dos,
 * with a new test database for each test. Results are read back through loadTodoCache, or with
 * plain SQL on the same database where the test needs a row count or the cachedAt column. The raw
 * connection also sets up states the cache's own methods are not asked to make, such as a refusing
 * trigger or an unreadable date.
 */
import { describe, expect, it } from 'vitest';
import { Todo } from '../models/todo';
import { createTestDatabase } from '../test-support/test-database';

function todo(id: number, over: Record<string, unknown> = {}): Todo {
  // The id doubles as the day of creation, so a higher id is a newer to-do, and only ids 1 to 9
  // give a well-formed date. Fields in over come last and win.
  return Todo.fromJson({ id, content: `待办 ${id}`, createTime: `2024-03-0${id}T10:00:00`, ...over });
}

async function count(raw: Awaited<ReturnType<ReturnType<typeof createTestDatabase>['raw']>>): Promise<number> {
  const [row] = await raw.query('SELECT count(*) AS n FROM todo_cache');
  return Number(row?.n);
}

describe('the to-do cache', () => {
  it('adds a page to what is cached and replaces rows of the same ids (3 + 2 = 5)', async () => {
    const database = createTestDatabase();
    const { localDatabase } = database;
    await localDatabase.saveTodoCache([todo(1), todo(2), todo(3)]);
    await localDatabase.saveTodoCache([todo(4), todo(5)]);
    const db = await database.raw();
    expect(await count(db)).toBe(5);
    const [before] = await db.query('SELECT cachedAt FROM todo_cache WHERE id = 4');

    // Without the wait both saves could get the same cachedAt, and the strict comparison below
    // would fail.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await localDatabase.saveTodoCache([todo(4, { content: '改过' }), todo(5)]);
    expect(await count(db)).toBe(5);
    const [after] = await db.query('SELECT content, cachedAt FROM todo_cache WHERE id = 4');
    expect(after?.content).toBe('改过');
    // Compared as text, which works only while cachedAt is written in a form whose text order is
    // its time order.
    expect(String(after?.cachedAt) > String(before?.cachedAt)).toBe(true);

    // An empty page adds nothing and must not be taken as "the list is now empty".
    await localDatabase.saveTodoCache([]);
    expect(await count(db)).toBe(5);
  });

  it('loads newest creation time first and keeps a UTC due time UTC', async () => {
    const { localDatabase } = createTestDatabase();
    expect(await localDatabase.loadTodoCache()).toEqual([]);
    // Saved as 1, 3, 2, so neither the order of saving nor ascending ids could pass for the
    // expected 3, 2, 1.
    await localDatabase.saveTodoCache([todo(1), todo(3, { dueTimestamp: '2024-03-08T12:00:00Z' }), todo(2)]);
    const loaded = await localDatabase.loadTodoCache();
    expect(loaded.map((item) => item.id)).toEqual([3, 2, 1]);
    expect(loaded[0]?.dueTimestamp?.toIso8601String()).toBe('2024-03-08T12:00:00.000Z');
  });

  it('round-trips long, emoji and multi-line content unchanged, bound rather than spliced into SQL', async () => {
    const { localDatabase } = createTestDatabase();
    // The first would end a quoted string and drop the table if spliced in; the second mixes line
    // endings and joined emoji; the third takes 15,000 bytes in UTF-8.
    const tricky = ["x'); DROP TABLE todo_cache; --", '会议\n纪要\r\n😀👩‍👩‍👧', '长'.repeat(5000)];
    await localDatabase.saveTodoCache(tricky.map((content, index) => todo(index + 1, { content })));
    const loaded = await localDatabase.loadTodoCache();
    // Both sides are sorted because loading orders by creation time, not by the order of the list.
    expect(loaded.map((item) => item.content).sort()).toEqual([...tricky].sort());
  });

  it('writes no row of a batch that fails part-way', async () => {
    const database = createTestDatabase();
    const { localDatabase } = database;
    await localDatabase.saveTodoCache([todo(1)]);
    const db = await database.raw();
    // A row the table refuses, in the middle of the batch.
    await db.execute("CREATE TRIGGER refuse_9 BEFORE INSERT ON todo_cache WHEN NEW.id = 9 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // ABORT undoes only the statement that set it off, so a 7 inserted by an earlier statement
    // goes only if the whole batch is rolled back. To-do 1, saved before, must stay.
    await expect(localDatabase.saveTodoCache([todo(7), todo(9), todo(8)])).rejects.toThrow('refused');
    expect((await localDatabase.loadTodoCache()).map((item) => item.id)).toEqual([1]);
  });

  it('upserts one to-do, deletes by id (an unknown id is no failure) and empties at sign-out', async () => {
    const { localDatabase } = createTestDatabase();
    await localDatabase.saveTodoCache([todo(1), todo(2)]);
    await localDatabase.upsertTodoCache(Todo.withCompletion(todo(2), 1));
    await localDatabase.upsertTodoCache(todo(3));
    await localDatabase.deleteTodoCache(1);
    await localDatabase.deleteTodoCache(99);
    const loaded = await localDatabase.loadTodoCache();
    // To-do 2 appears once, with its new completion, and a completion never set loads as
    // undefined.
    expect(loaded.map((item) => [item.id, item.completed])).toEqual([[3, undefined], [2, 1]]);
    await localDatabase.clearTodoCache();
    expect(await localDatabase.loadTodoCache()).toEqual([]);
  });

  it('fails the load on a row that does not read as a to-do', async () => {
    const database = createTestDatabase();
    const { localDatabase } = database;
    await localDatabase.saveTodoCache([todo(1)]);
    // The column takes any text, so the bad date is noticed only on reading; one such row fails
    // the whole load instead of being left out.
    await (await database.raw()).execute("UPDATE todo_cache SET createTime = 'gestern' WHERE id = 1");
    await expect(localDatabase.loadTodoCache()).rejects.toThrow(TypeError);
  });
});
