/** One record of the processing API's call log, as the backend writes it into the log bucket. */
import { DateTimeValue } from '../../models/date-time-value';
import { optionalIdText, optionalInteger, optionalObject, optionalText, requireText } from '../../models/json-reader';
import type { UncheckedObject } from '../../models/json-reader';

export interface ApiLogEntry {
  /** Identifies the entry: the record's "timestamp_ms" as text, or the time it was read. */
  timestampMs: string;
  timestamp: DateTimeValue;
  apiName: string;
  request: UncheckedObject;
  response: unknown;
  statusCode?: number;
  taskId?: string;
  taskStatus?: string;
  extraData?: UncheckedObject;
  error?: string;
  /** The address the record was read from. */
  ossUrl: string;
}

/** Reads a record file's object; a missing required key or a mistyped value throws a TypeError. */
export function parseApiLogEntry(json: UncheckedObject, ossUrl: string, now: () => number = Date.now): ApiLogEntry {
  const entry: ApiLogEntry = {
    timestampMs: optionalIdText(json, 'timestamp_ms') ?? String(now()),
    timestamp: DateTimeValue.parse(requireText(json, 'timestamp')),
    apiName: requireText(json, 'api_name'),
    request: optionalObject(json, 'request') ?? {},
    response: json.response ?? null,
    ossUrl,
  };
  const statusCode = optionalInteger(json, 'status_code');
  if (statusCode !== undefined) entry.statusCode = statusCode;
  const taskId = optionalText(json, 'task_id');
  if (taskId !== undefined) entry.taskId = taskId;
  const taskStatus = optionalText(json, 'task_status');
  if (taskStatus !== undefined) entry.taskStatus = taskStatus;
  const extraData = optionalObject(json, 'extra_data');
  if (extraData !== undefined) entry.extraData = extraData;
  const error = optionalText(json, 'error');
  if (error !== undefined) entry.error = error;
  return entry;
}

/** The form "Copy JSON" puts on the clipboard. */
export function apiLogEntryToJson(entry: ApiLogEntry): Record<string, unknown> {
  const json: Record<string, unknown> = {
    timestamp: entry.timestamp.toIso8601String(),
    timestamp_ms: entry.timestampMs,
    api_name: entry.apiName,
    request: entry.request,
    response: entry.response,
    status_code: entry.statusCode ?? null,
  };
  if (entry.taskId !== undefined) json.task_id = entry.taskId;
  if (entry.taskStatus !== undefined) json.task_status = entry.taskStatus;
  if (entry.extraData !== undefined) json.extra_data = entry.extraData;
  if (entry.error !== undefined) json.error = entry.error;
  json.oss_url = entry.ossUrl;
  return json;
}

export interface ApiLogStatus {
  label: string;
  colour: string;
}

/** The status chip of an entry; these labels exist in Chinese only. */
export function apiLogStatusOf(entry: ApiLogEntry): ApiLogStatus {
  const code = entry.statusCode;
  if (entry.error !== undefined) return { label: '错误', colour: '#FF5252' };
  if (code === undefined) return { label: '未知', colour: '#9E9E9E' };
  if (code >= 200 && code <= 299) return { label: '成功', colour: '#4CAF50' };
  if (code >= 400 && code <= 499) return { label: '客户端错误', colour: '#FF9800' };
  if (code >= 500) return { label: '服务器错误', colour: '#F44336' };
  return { label: '其他', colour: '#9E9E9E' };
}

/** JSON indented by two blanks; a value JSON cannot hold is shown in its plain text form. */
export function prettyJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2) as string | undefined;
    if (text !== undefined) return text;
  } catch {
    // Cycles and big integers cannot be written as JSON; the plain form below still shows something.
  }
  return String(value);
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "03-05 14:07:09", in the phone's zone. */
export function apiLogTimeText(timestamp: DateTimeValue): string {
  const clock = timestamp.toLocal().wallClock();
  return `${two(clock.month)}-${two(clock.day)} ${two(clock.hour)}:${two(clock.minute)}:${two(clock.second)}`;
}

/** "Task: " and the first 8 characters of the task id, then "...". */
export function shortTaskText(taskId: string): string {
  return `Task: ${taskId.slice(0, 8)}...`;
}
