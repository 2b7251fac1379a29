/**
 * To-dos: the user's own and meeting to-dos (a deleted one can be restored), the to-dos of one
 * recording, and the to-dos an organisation assigns. Meeting and organisation to-dos come from
 * processing and from the organisation, which the stand-in has not got: tests add them with
 * `server.todoStore` or POST /__standin/recordings/:id/todos and /__standin/org/todos.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyField, bodyText, refuse, refuseInEnvelope, requireUser } from '../accounts';
import { fail, ok } from '../envelope';

/**
 * Left open because routes send these fields to the client as they are.
 */
type TodoFields = Record<string, unknown>;

/**
 * Three kinds share this shape. A user's own to-do has a userId and no recordingId; a meeting
 * to-do has a recordingId and no userId; a reminder record is stored like an own to-do and names
 * its meeting to-do inside its fields.
 */
interface StoredTodo {
  fields: TodoFields & { id: number };
  userId: number | undefined;
  /**
   * Undefined for a reminder record too, even though its fields carry a recordingId for the
   * client.
   */
  recordingId: number | undefined;
  /**
   * Deleting only sets this flag, so the entry stays in the list for the restore route to find.
   */
  deleted: boolean;
}

/**
 * Sent to the client whole, so a property added here shows up in the answers.
 */
interface OrgTodo {
  id: number;
  userId: number;
  recordingId: number;
  recordingTitle: string;
  content: string;
  title?: string;
  dueTimestamp?: string;
  /** "open" and "pending" are both not done yet. */
  status: 'open' | 'pending' | 'done';
  /**
   * Null until the done route sets it together with the status.
   */
  completedAt: string | null;
  createTime: string;
}

export interface OrgTodoFields {
  content: string;
  recordingId?: number;
  recordingTitle?: string;
  title?: string;
  dueTimestamp?: string;
  /**
   * "done" is left out, so an assigned to-do starts unfinished.
   */
  status?: 'open' | 'pending';
}

/** The organisation every member of the stand-in belongs to. */
export const standinOrg = { orgId: 7001, name: '示例企业', logoUrl: null, orgRole: 'member', memberName: null };

/** Keys a client may set; the stand-in keeps the rest (ids, times) itself. */
const writableKeys = ['type', 'content', 'assignee', 'dueTimestamp', 'completed', 'reminderTime', 'isCalendarSynced', 'sortOrder'];

/**
 * Picks the listed keys and drops the rest without an error; values are not checked. An absent key
 * is left out rather than set to undefined, so an update that merges the result keeps the stored
 * value. For example, {completed: 1, id: 9} gives {completed: 1}.
 */
function writable(body: unknown): TodoFields {
  const fields: TodoFields = {};
  for (const key of writableKeys) {
    const value = bodyField(body, key);
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

export class TodoStore {
  readonly todos: StoredTodo[] = [];
  readonly orgTodos: OrgTodo[] = [];
  /**
   * Decides who may read the organisation's to-dos. Finishing a to-do does not end the membership.
   */
  readonly orgMembers = new Set<number>();
  /**
   * One counter serves both lists, so a to-do and an organisation to-do have different ids.
   */
  private nextId = 1;

  add(userId: number | undefined, recordingId: number | undefined, fields: TodoFields): StoredTodo {
    const now = new Date().toISOString();
    const id = this.nextId;
    this.nextId += 1;
    // The order of the spread matters: defaults come first, the given fields replace them, and the
    // id and times come last so that no caller can override them.
    const todo: StoredTodo = {
      fields: { type: 'personal', content: '', sortOrder: 0, ...fields, id, createTime: now, updateTime: now },
      userId,
      recordingId,
      deleted: false,
    };
    // Runs after the given fields are in place, so a meeting to-do has type "meeting" whatever was
    // passed. Its meetingTodoId is its own id.
    if (recordingId !== undefined) Object.assign(todo.fields, { type: 'meeting', recordingId, meetingTodoId: id });
    this.todos.push(todo);
    return todo;
  }

  /**
   * The user's own reminder record of a meeting to-do: type "meeting", its own id, and the
   * meeting to-do's content, recording and meeting title.
   */
  addReminderRecord(userId: number, meeting: StoredTodo, fields: TodoFields): StoredTodo {
    // Taken once, when the record is made; a later edit of the meeting to-do's content does not
    // reach the record.
    const copied = { content: meeting.fields.content, meetingTitle: meeting.fields.meetingTitle, recordingId: meeting.recordingId };
    // The recording is passed as undefined so that the entry counts as the user's own and not as
    // another meeting to-do. The copied values are spread last and win over content sent by the
    // client.
    const record = this.add(userId, undefined, { ...fields, ...copied, type: 'meeting' });
    // The link meetingTodoFor searches by. For meeting to-do 5 and a new record 8, the record has
    // id 8 and meetingTodoId 5.
    record.fields.meetingTodoId = meeting.fields.id;
    return record;
  }

  /** A to-do the processing of a recording found. */
  addMeetingTodo(recordingId: number, fields: TodoFields): StoredTodo {
    return this.add(undefined, recordingId, fields);
  }

  /** A to-do the user's organisation assigned; the user becomes a member. */
  addOrgTodo(userId: number, fields: OrgTodoFields): OrgTodo {
    this.orgMembers.add(userId);
    // Reads the shared counter, which is moved on just below. A title or due time that was not
    // given leaves its key out of the object, while a missing recording falls back to fixed sample
    // values.
    const todo: OrgTodo = {
      id: this.nextId,
      userId,
      recordingId: fields.recordingId ?? 1,
      recordingTitle: fields.recordingTitle ?? '周会',
      content: fields.content,
      ...(fields.title === undefined ? {} : { title: fields.title }),
      ...(fields.dueTimestamp === undefined ? {} : { dueTimestamp: fields.dueTimestamp }),
      status: fields.status ?? 'pending',
      completedAt: null,
      createTime: new Date().toISOString(),
    };
    this.nextId += 1;
    this.orgTodos.push(todo);
    return todo;
  }

  /**
   * A meeting to-do as one user sees it: with that user's reminder record, the record's id,
   * reminder and calendar flag stand in for the meeting to-do's own.
   */
  meetingTodoFor(todo: StoredTodo, userId: number): TodoFields {
    // The first live record wins if the user has several. A deleted one is passed over, so the
    // meeting to-do then shows its own id and reminder again.
    const record = this.todos.find(
      (candidate) => !candidate.deleted && candidate.userId === userId && candidate.recordingId === undefined && candidate.fields.meetingTodoId === todo.fields.id,
    );
    // This is the stored object itself, not a copy, so a caller must not change it.
    if (record === undefined) return todo.fields;
    const { id, reminderTime, isCalendarSynced } = record.fields;
    // Content and completion still come from the meeting to-do. The three values from the record
    // replace its own even when undefined, so a record without a reminder hides one set on the
    // meeting to-do.
    return { ...todo.fields, id, meetingTodoId: todo.fields.id, reminderTime, isCalendarSynced };
  }

  /** A live to-do the user may change: one of the user's own, or any meeting to-do. */
  find(id: string, userId: number, deleted = false): StoredTodo | undefined {
    // Ids are compared as text, so "05" does not find 5. The deleted flag must match exactly: by
    // default only live entries are found, and with true only deleted ones.
    return this.todos.find(
      (todo) => String(todo.fields.id) === id && todo.deleted === deleted && (todo.userId === userId || todo.recordingId !== undefined),
    );
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    todoStore: TodoStore;
  }
}

const notFoundText = '待办不存在';

export const todoRoutes: FastifyPluginAsync = (server) => {
  const store = new TodoStore();
  server.decorate('todoStore', store);

  server.get<{ Querystring: { page?: string; size?: string } }>('/api/v1/todos', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // Text that is not a number, and zero, fall back to 1; a negative page is raised to 1.
    const page = Math.max(1, Number(request.query.page ?? '1') || 1);
    const size = Math.max(1, Number(request.query.size ?? '20') || 20);
    // Reminder records are included because they carry the userId. Meeting to-dos have none and
    // are left out.
    const mine = store.todos.filter((todo) => todo.userId === user.id && !todo.deleted);
    // With 45 to-dos, page 2 of size 20 takes indexes 20 to 39 and there are 3 pages. A page past
    // the end has no records but still reports the full total; an empty list has 0 pages.
    const records = mine.slice((page - 1) * size, page * size).map((todo) => todo.fields);
    return ok({ records, total: mine.length, current: page, page, size, pages: Math.ceil(mine.length / size) });
  });

  server.post('/api/v1/todos', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const meetingTodoId = bodyField(request.body, 'meetingTodoId');
    // The presence of the key alone picks this branch, so a value that is not a number ends in the
    // 404 and never creates a personal to-do.
    if (meetingTodoId !== undefined) {
      const meeting = typeof meetingTodoId === 'number' ? store.find(String(meetingTodoId), user.id) : undefined;
      // The lookup also finds the user's own to-dos, so the recordingId test is what rejects an id
      // that is not a meeting to-do.
      if (meeting === undefined || meeting.recordingId === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', 'TODO_NOT_FOUND', notFoundText);
      // No content is required here, as it is copied from the meeting to-do.
      return ok(store.addReminderRecord(user.id, meeting, writable(request.body)).fields);
    }
    if (bodyText(request.body, 'content') === undefined) return refuseInEnvelope(reply, 400, 'INVALID_ARGUMENT', undefined, '待办内容不能为空');
    return ok(store.add(user.id, undefined, writable(request.body)).fields);
  });

  // Both paths share one handler and one lookup, so each accepts own and meeting to-dos. They
  // differ only in the completion details below.
  for (const path of ['/api/v1/todos/:id', '/api/v1/meeting-todos/:id']) {
    server.put<{ Params: { id: string } }>(path, async (request, reply) => {
      const user = await requireUser(server, request, reply);
      if (user === undefined) return reply;
      const todo = store.find(request.params.id, user.id);
      if (todo === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', 'TODO_NOT_FOUND', notFoundText);
      const now = new Date().toISOString();
      // Merges into the stored object, so keys the client did not send keep their values.
      Object.assign(todo.fields, writable(request.body), { updateTime: now });
      // Only the number 1 counts as completing; true does not add these details.
      if (path.startsWith('/api/v1/meeting-todos') && bodyField(request.body, 'completed') === 1) {
        Object.assign(todo.fields, { completedAt: now, completedBy: user.id, completerName: user.nickname });
      }
      return ok(null);
    });
  }

  server.delete<{ Params: { id: string } }>('/api/v1/todos/:id', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const todo = store.find(request.params.id, user.id);
    if (todo === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', 'TODO_NOT_FOUND', notFoundText);
    // A meeting to-do is a single shared entry, so this hides it for every user who lists the
    // recording.
    todo.deleted = true;
    return ok(null);
  });

  server.post<{ Params: { id: string } }>('/api/v1/todos/:id/restore', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // Passing true limits the search to deleted entries, so restoring the same to-do twice answers
    // 404 the second time.
    const todo = store.find(request.params.id, user.id, true);
    if (todo === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', 'TODO_NOT_FOUND', '没有可还原的待办');
    todo.deleted = false;
    return ok(todo.fields);
  });

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id/todos', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // Reminder records are not matched, since their own recordingId is undefined; they come in
    // through meetingTodoFor. A recording without to-dos answers an empty list.
    const meeting = store.todos.filter((todo) => String(todo.recordingId) === request.params.id && !todo.deleted);
    return ok(meeting.map((todo) => store.meetingTodoFor(todo, user.id)));
  });

  server.get<{ Querystring: { status?: string } }>('/api/v1/org/my/todos', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    if (!store.orgMembers.has(user.id)) return reply.code(403).send(fail(403, '仅限企业成员'));
    const wanted = request.query.status;
    // No status matches everything, and "open" matches both unfinished states. "pending" and
    // "done" match exactly, and an unknown status matches nothing.
    const matches = (todo: OrgTodo) => wanted === undefined || (wanted === 'open' ? todo.status !== 'done' : todo.status === wanted);
    return ok(store.orgTodos.filter((todo) => todo.userId === user.id && matches(todo)));
  });

  server.post<{ Params: { id: string } }>('/api/v1/org/todos/:id/done', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const todo = store.orgTodos.find((candidate) => String(candidate.id) === request.params.id && candidate.userId === user.id);
    if (todo === undefined) return refuse(reply, 404, 'NOT_FOUND', 'TODO_NOT_FOUND', notFoundText);
    // Checked before anything is written, so a repeated request keeps the first completion time.
    if (todo.status === 'done') return refuse(reply, 409, 'FAILED_PRECONDITION', 'TODO_STATE_CHANGED', '待办已完成');
    todo.status = 'done';
    todo.completedAt = new Date().toISOString();
    return ok(null);
  });

  server.post<{ Params: { id: string } }>('/__standin/recordings/:id/todos', async (request, reply) => {
    const recordingId = Number(request.params.id);
    // The integer test also rejects text that is not a number, which Number turns into NaN. The
    // recording is not looked up, so it need not exist.
    if (!Number.isInteger(recordingId) || bodyText(request.body, 'content') === undefined) return reply.code(400).send({ error: 'expected {content}' });
    return Promise.resolve(store.addMeetingTodo(recordingId, writable(request.body)).fields);
  });

  // A user's own to-dos in bulk, for the long-list tests: `count` copies of the given fields, numbered in their content.
  server.post('/__standin/todos', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    const count = bodyField(request.body, 'count');
    if (phone === undefined || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
      return reply.code(400).send({ error: 'expected {phone, count (1 to 10,000)}' });
    }
    // An unknown phone number gets an account here, so a test can fill the list before the first
    // sign-in.
    const user = server.accounts.userByPhone('+86', phone) ?? server.accounts.createUser('+86', phone);
    const fields = writable(request.body);
    const content = bodyText(request.body, 'content') ?? '待办';
    // The content comes after the spread to replace the shared text. A count of 3 without content
    // gives "待办 1", "待办 2" and "待办 3".
    for (let index = 0; index < count; index += 1) store.add(user.id, undefined, { ...fields, content: `${content} ${index + 1}` });
    return Promise.resolve({ count });
  });

  server.post('/__standin/org/todos', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    const content = bodyText(request.body, 'content');
    if (phone === undefined || content === undefined) return reply.code(400).send({ error: 'expected {phone, content}' });
    // A member may be made before the first sign-in: the sign-in answer then names the organisation.
    const dialCode = bodyText(request.body, 'dialCode') ?? '+86';
    const user = server.accounts.userByPhone(dialCode, phone) ?? server.accounts.createUser(dialCode, phone);
    const status = bodyText(request.body, 'status');
    const recordingId = bodyField(request.body, 'recordingId');
    // Any status other than "open" becomes "pending", "done" included. A recordingId that is not a
    // number is ignored, and the store's default applies.
    return Promise.resolve(
      store.addOrgTodo(user.id, {
        content,
        title: bodyText(request.body, 'title'),
        dueTimestamp: bodyText(request.body, 'dueTimestamp'),
        recordingId: typeof recordingId === 'number' ? recordingId : undefined,
        status: status === 'open' ? 'open' : 'pending',
      }),
    );
  });
  return Promise.resolve();
};
// Its decorator is the whole server's, so tests reach it on the server they started.
Object.assign(todoRoutes, { [Symbol.for('skip-override')]: true });
