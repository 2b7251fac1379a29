/**
 * The diagnostic log bucket: JSON records of the processing API's calls under
 * "/log-bucket/logs/", and "/log-bucket/logs/index.json" naming each record's full address.
 * The records are made up when the module is registered, spread over the last hour.
 */
import type { FastifyPluginAsync } from 'fastify';

export interface LogBucketRecord {
  apiName: string;
  /** Milliseconds since the epoch; part of the file name "<apiName>_<ms>.json". */
  timeMs: number;
  /** The file's JSON content. */
  body: Record<string, unknown>;
}

export interface LogBucketOptions {
  records?: readonly LogBucketRecord[];
  /** False leaves the index out, as a bucket whose index was never written. */
  withIndex?: boolean;
}

export const LOG_BUCKET_PREFIX = '/log-bucket/logs/';

function fileName(record: LogBucketRecord): string {
  return `${record.apiName}_${record.timeMs}.json`;
}

export function sampleLogBucketRecords(nowMs: number): LogBucketRecord[] {
  const samples: [string, number, number | null, string | null][] = [
    ['submitTask', 50 * 60_000, 200, null],
    ['getTaskStatus', 40 * 60_000, 200, null],
    ['getTaskStatus', 30 * 60_000, 404, null],
    ['generateSummary', 20 * 60_000, 500, 'upstream timeout'],
    ['submitTask', 10 * 60_000, 200, null],
  ];
  return samples.map(([apiName, ago, status, error], index) => {
    const timeMs = Math.floor((nowMs - ago) / 30_000) * 30_000;
    const taskId = `task-${(index + 1).toString().padStart(4, '0')}-standin`;
    const body: Record<string, unknown> = {
      timestamp: new Date(timeMs).toISOString(),
      timestamp_ms: timeMs,
      api_name: apiName,
      request: { taskId, language: 'zh' },
      response: status === 200 ? { code: 0, status: 'ok' } : null,
      status_code: status,
      task_id: taskId,
      task_status: status === 200 ? 'RUNNING' : 'FAILED',
    };
    if (error !== null) body.error = error;
    return { apiName, timeMs, body };
  });
}

export function createLogBucketRoutes(options: LogBucketOptions = {}): FastifyPluginAsync {
  return (server) => {
    const records = new Map((options.records ?? sampleLogBucketRecords(Date.now())).map((record) => [fileName(record), record]));

    server.get<{ Params: { file: string } }>(`${LOG_BUCKET_PREFIX}:file`, async (request, reply) => {
      const { file } = request.params;
      const base = `${request.protocol}://${request.host}${LOG_BUCKET_PREFIX}`;
      if (file === 'index.json' && options.withIndex !== false) {
        const logs: Record<string, { url: string }[]> = {};
        for (const [name, record] of records) (logs[record.apiName] ??= []).push({ url: base + name });
        return { updatedAt: new Date().toISOString(), logs };
      }
      const record = records.get(file);
      if (record === undefined) return reply.code(404).type('application/xml').send('<Error><Code>NoSuchKey</Code></Error>');
      return record.body;
    });
    return Promise.resolve();
  };
}

export const logBucketRoutes = createLogBucketRoutes();
