/*
 * Checks the upload in two halves: the order and outcome of its steps against hand-made
 * dependencies, and the PUT itself against a real HTTP server on the local machine. The first half
 * replaces reading, API and PUT with functions that note what they receive and fail on request, so
 * a test can tell how far an upload got. The second half needs the network stack, because the
 * headers that really go out are what it compares.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api-exception';
import { putWithFetch } from './log-upload';
import type { LogUploadApi } from './log-upload';
import { uploadLog } from './upload-log';

/**
 * One PUT as the fake received it, kept so that tests can look at address, bytes and content type
 * afterwards.
 */
interface Sent {
  url: string;
  body: Uint8Array;
  contentType: string;
}

/**
 * Builds dependencies in which each step succeeds unless an option makes it fail. `sent` and
 * `recorded` are the very arrays the fakes push to, so they are read after the upload has
 * finished.
 */
function setup(options: { log?: string | Error; putStatus?: number; urlFailure?: Error; recordFailure?: Error } = {}) {
  const sent: Sent[] = [];
  const recorded: [number, string, string][] = [];
  const api: LogUploadApi = {
    getLogUploadUrl: () =>
      options.urlFailure
        ? Promise.reject(options.urlFailure)
        : Promise.resolve({ presignedUrl: 'https://oss.example/logs/a.log?sig=1', ossKey: 'logs/a.log', ossUrl: 'https://oss.example/logs/a.log' }),
    recordLogUpload: (fileSize, ossKey, problemDescription) => {
      // Noted before the failure is returned, so a record call that fails still counts as made;
      // the table of failures below relies on this for its 1.
      recorded.push([fileSize, ossKey, problemDescription]);
      return options.recordFailure ? Promise.reject(options.recordFailure) : Promise.resolve();
    },
  };
  // Only a missing option gets the default text. An empty string passes through `??` unchanged,
  // which the test of the empty log needs.
  const log = options.log ?? '[2026-03-05 14:07:09][INFO][App] 应用启动\n';
  const dependencies = {
    readLogText: () => (log instanceof Error ? Promise.reject(log) : Promise.resolve(log)),
    api,
    put: (url: string, body: Uint8Array, contentType: string) => {
      sent.push({ url, body, contentType });
      return Promise.resolve(options.putStatus ?? 200);
    },
  };
  return { dependencies, sent, recorded };
}

describe('uploadLog', () => {
  it('puts the whole log as text/plain and records its size in bytes', async () => {
    // This character takes three bytes in UTF-8, so 1000 of them make 3000 bytes. A size taken
    // from the string's length would be 1000 and fail the test.
    const log = '录'.repeat(1000);
    const { dependencies, sent, recorded } = setup({ log });
    expect(await uploadLog(dependencies, '  录音无法上传 \n')).toEqual({ kind: 'uploaded', fileSize: 3000 });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('https://oss.example/logs/a.log?sig=1');
    expect(sent[0]?.contentType).toBe('text/plain');
    expect(new TextDecoder().decode(sent[0]?.body)).toBe(log);
    expect(recorded).toEqual([[3000, 'logs/a.log', '录音无法上传']]);
  });

  it('sends nothing for an empty log', async () => {
    const { dependencies, sent, recorded } = setup({ log: '' });
    expect(await uploadLog(dependencies, 'x')).toEqual({ kind: 'nothingToUpload' });
    expect(sent).toEqual([]);
    expect(recorded).toEqual([]);
  });

  // The last column is the number of record calls expected: 0 where the upload breaks off earlier,
  // 1 where the PUT went through and the record call itself failed.
  it.each([
    ['a refused PUT', { putStatus: 403 }, 'HTTP 403', 0],
    ['a failed address request', { urlFailure: new ApiException(500, '获取日志上传URL失败') }, 'ApiException(500): 获取日志上传URL失败', 0],
    ['a failed record call after a good PUT', { recordFailure: new ApiException(502, '记录日志上传失败') }, 'ApiException(502): 记录日志上传失败', 1],
    ['a log that cannot be read', { log: new TypeError('The encoded data was not valid for encoding utf-8') }, 'TypeError: The encoded data was not valid for encoding utf-8', 0],
  ])('fails on %s', async (_case, options, detail, recordCalls) => {
    const { dependencies, recorded } = setup(options);
    expect(await uploadLog(dependencies, 'x')).toEqual({ kind: 'failed', detail });
    expect(recorded).toHaveLength(recordCalls);
  });
});

describe('putWithFetch', () => {
  // Set once a server is listening. It stays undefined if the test fails before that, hence the
  // optional call in the cleanup.
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
  });

  it('sends the bytes unchanged with exactly the given content type and answers the status', async () => {
    const server = Fastify();
    const received: { contentType: string | undefined; body: string; authorization: string | undefined }[] = [];
    server.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });
    server.put('/bucket/a.log', (request, reply) => {
      received.push({ contentType: request.headers['content-type'], body: request.body as string, authorization: request.headers.authorization });
      return reply.code(200).send();
    });
    // Port 0 lets the system pick a free port, so the test cannot collide with another server;
    // `base` carries the port chosen.
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    close = () => server.close();
    const status = await putWithFetch(`${base}/bucket/a.log`, new TextEncoder().encode('日志\n'), 'text/plain');
    expect(status).toBe(200);
    // Compared whole: a charset added to the content type or an authorization header sent along
    // would both fail here.
    expect(received).toEqual([{ contentType: 'text/plain', body: '日志\n', authorization: undefined }]);
    // An address without a route gets Fastify's 404. It comes back as a plain status, not an
    // exception, which is why `uploadLog` has to compare the status itself.
    expect(await putWithFetch(`${base}/elsewhere`, new Uint8Array(1), 'text/plain')).toBe(404);
  });
});
