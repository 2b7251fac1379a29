/**
 * The personal and meeting to-dos. Request bodies are the maps the to-do screens build and
 * go out unchanged; answers are read with the to-do records' own reader.
 */
import { requireObject } from '../../models/json-reader';
import { Todo } from '../../models/todo';
import { codeWithMessage, statusWithMessage, statusWithStatusText, withTraceId } from '../endpoint-failures';
import { endpoint, jsonContentType } from '../endpoint';

/** The page of to-dos as the server sent it, its "records" read as to-dos. */
export interface TodoPage {
  /**
   * Lets fields such as total or current through untyped; callers must check them before use.
   */
  readonly [key: string]: unknown;
  /**
   * Stays undefined when the server sent no records, which differs from an empty page.
   */
  readonly records?: readonly Todo[];
}

export type TodoBody = Readonly<Record<string, unknown>>;

const todosPath = '/api/v1/todos';
/**
 * Page 2 is therefore requested as page=2&size=50.
 */
const pageSize = 50;

export const listTodos = endpoint({
  label: '获取待办列表',
  method: 'GET',
  request: (page: number) => ({ path: todosPath, query: { page, size: pageSize }, headers: jsonContentType }),
  dataRequired: true,
  // Copies the page and replaces only its records. A missing "records" passes as it is, but any
  // other value that is not an array, null included, throws.
  read: (data): TodoPage => {
    const json = requireObject(data, 'data');
    const records = json.records;
    if (records === undefined) return { ...json };
    if (!Array.isArray(records)) throw new TypeError('"records" must be an array');
    // The converted records come after the spread so that they replace the raw ones.
    return { ...json, records: records.map((item: unknown) => Todo.fromJson(item)) };
  },
  onFailedCode: codeWithMessage('获取待办列表失败'),
  onOtherStatus: statusWithStatusText('获取待办列表失败'),
  responseLog: false,
});

export const createTodo = endpoint({
  label: '创建待办',
  method: 'POST',
  request: (body: TodoBody) => ({ path: todosPath, body }),
  dataRequired: true,
  // The answer is the stored to-do, whose id later updates, deletes and restores need.
  read: (data) => Todo.fromJson(data),
  onFailedCode: codeWithMessage('创建待办失败'),
  onOtherStatus: withTraceId(statusWithMessage('创建待办失败')),
  responseLog: false,
});

export const updateTodo = endpoint({
  label: '更新待办',
  method: 'PUT',
  // Resolves without a value, so a caller who needs the new state has to read the list again. The
  // body may hold just the changed fields, such as { completed: 1 }.
  request: (id: number, body: TodoBody) => ({ path: `${todosPath}/${id}`, body }),
  onFailedCode: codeWithMessage('更新待办失败'),
  onOtherStatus: withTraceId(statusWithMessage('更新待办失败')),
  responseLog: false,
});

export const updateMeetingTodo = endpoint({
  label: '更新会议待办',
  method: 'PUT',
  // Takes the meeting to-do's own id, not the id of the user's reminder record, which is changed
  // through updateTodo.
  request: (id: number, body: TodoBody) => ({ path: `/api/v1/meeting-todos/${id}`, body }),
  onFailedCode: codeWithMessage('更新会议待办失败'),
  onOtherStatus: withTraceId(statusWithMessage('更新会议待办失败')),
  responseLog: false,
});

export const deleteTodo = endpoint({
  label: '删除待办',
  method: 'DELETE',
  request: (id: number) => ({ path: `${todosPath}/${id}` }),
  onFailedCode: codeWithMessage('删除待办失败'),
  onOtherStatus: withTraceId(statusWithMessage('删除待办失败')),
  responseLog: false,
});

export const restoreTodo = endpoint({
  label: '还原待办',
  method: 'POST',
  // Takes the id the to-do had before deletion and sends no body; an id with nothing to restore is
  // refused with 404.
  request: (id: number) => ({ path: `${todosPath}/${id}/restore` }),
  dataRequired: true,
  read: (data) => Todo.fromJson(data),
  onFailedCode: codeWithMessage('还原待办失败'),
  onOtherStatus: withTraceId(statusWithMessage('还原待办失败')),
  responseLog: false,
});

/** The to-dos of one recording; `recordingId` is the recording's server id. */
export const getMeetingTodos = endpoint({
  label: '获取会议待办',
  method: 'GET',
  // The id goes into the path as given, so 77 and '77' ask for the same address.
  request: (recordingId: number | string) => ({ path: `/api/v1/recordings/${recordingId}/todos`, headers: jsonContentType }),
  dataRequired: true,
  // The data here is a bare array without page fields. One to-do that cannot be read fails the
  // whole call.
  read: (data) => {
    if (!Array.isArray(data)) throw new TypeError('"data" must be an array');
    return data.map((item: unknown) => Todo.fromJson(item));
  },
  onFailedCode: codeWithMessage('获取会议待办失败'),
  onOtherStatus: statusWithStatusText('获取会议待办失败'),
  responseLog: false,
});
