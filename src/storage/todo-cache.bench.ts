/**
 * 1,000 to-dos saved into the to-do cache as the list receives them, 20 pages of 50, through the
 * app's database interface in Node, beside Debian's sqlite3 command inserting the same rows in
 * one transaction, both as wall time. The app should take at most three times the native time;
 * the medians and their ratio are printed.
 */
import { bench, describe } from 'vitest';
import { Todo, todoCacheColumns } from '../models/todo';
import { LocalDatabase } from './local-database';
import { createMemoryDatabaseFolder } from './memory-database';
import { median } from './recording-bench-rows';
import { sqliteCommandOver } from './sqlite-command-timing';

const TODOS = 1_000;
const PAGE = 50;
const REPEATS = 30;

const todos = Array.from({ length: TODOS }, (_, index) =>
  Todo.fromJson({
    id: index + 1,
    type: index % 3 === 0 ? 'meeting' : 'personal',
    meetingTodoId: index % 3 === 0 ? 10_000 + index : undefined,
    content: `第 ${index} 条待办：整理会议纪要并发给参会人，确认下周的排期`,
    assignee: index % 2 === 0 ? '小明' : undefined,
    dueTimestamp: `2024-03-${String((index % 28) + 1).padStart(2, '0')}T20:00:00`,
    reminderTime: index % 4 === 0 ? '2024-03-07T12:00:00Z' : undefined,
    meetingTitle: index % 3 === 0 ? '周会' : undefined,
    sortOrder: index,
    createTime: '2024-03-01T10:00:00',
    updateTime: '2024-03-01T10:00:00',
  }),
);
const pages = Array.from({ length: TODOS / PAGE }, (_, page) => todos.slice(page * PAGE, (page + 1) * PAGE));

function sqlText(value: string | number | null): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
}

const database = new LocalDatabase((fileName) => createMemoryDatabaseFolder().open(fileName));
const db = await database.database();

async function appRun(): Promise<number> {
  await db.execute('DELETE FROM todo_cache');
  const started = performance.now();
  for (const page of pages) await database.saveTodoCache(page);
  return performance.now() - started;
}

/** Wall time (ms) of the whole transaction in the sqlite3 command, taken over whole runs of it. */
function nativeWallMs(): number | undefined {
  const schema =
    'CREATE TABLE todo_cache (id INTEGER PRIMARY KEY, meetingTodoId INTEGER, recordingId INTEGER, type TEXT NOT NULL, content TEXT NOT NULL, ' +
    'assignee TEXT, dueTimestamp TEXT, completed INTEGER DEFAULT 0, completedAt TEXT, completedBy INTEGER, completerName TEXT, reminderTime TEXT, ' +
    'isCalendarSynced INTEGER DEFAULT 0, meetingTitle TEXT, meetingDate TEXT, sortOrder INTEGER DEFAULT 0, createTime TEXT NOT NULL, ' +
    'updateTime TEXT NOT NULL, cachedAt TEXT NOT NULL);\nCREATE INDEX idx_todo_cache_type ON todo_cache (type);';
  const inserts = todos.map((todo) => {
    const row = Todo.toCacheRow(todo);
    return `INSERT OR REPLACE INTO todo_cache (${todoCacheColumns.join(', ')}) VALUES (${todoCacheColumns.map((column) => sqlText(row[column] ?? null)).join(', ')})`;
  });
  const command = sqliteCommandOver(schema);
  if (command === undefined) return undefined;
  try {
    // The app's store is in memory: the command's file is spared its syncs to be its like.
    return command.wallMsPerRun(['PRAGMA synchronous = OFF', 'DELETE FROM todo_cache', 'SAVEPOINT s', ...inserts, 'RELEASE s'], REPEATS);
  } finally {
    command.dispose();
  }
}

for (let warm = 0; warm < 5; warm += 1) await appRun();
const appTimes: number[] = [];
for (let repeat = 0; repeat < REPEATS; repeat += 1) appTimes.push(await appRun());
const app = median(appTimes);
const native = nativeWallMs();
if (native === undefined) {
  console.log(`sqlite3 command not found: native comparison skipped; app ${app.toFixed(2)} ms`);
} else {
  const ratio = app / native;
  console.log(`saveTodoCache of ${TODOS} to-dos in ${pages.length} pages, wall time: app ${app.toFixed(2)} ms, sqlite3 ${native.toFixed(2)} ms, ratio ${ratio.toFixed(2)} ${ratio <= 3 ? '(within 3×)' : '(OVER 3×)'}`);
}

describe(`${TODOS.toLocaleString('en')} to-dos into the to-do cache`, () => {
  bench(`saveTodoCache, ${pages.length} pages of ${PAGE}`, async () => {
    await appRun();
  });
});
