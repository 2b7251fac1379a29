/**
 * The diagnostic log upload: an upload address in the stand-in's object store, and the record
 * that names the uploaded object. A record of an object that was never put is refused.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { bodyField, bodyText, refuse, refuseInEnvelope } from '../accounts';
import { ok } from '../envelope';

export interface LogRecord {
  ossKey: string;
  fileSize: number;
  problemDescription: string | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The records that named uploaded logs, oldest first. */
    appLogRecords: LogRecord[];
  }
}

/** The object store's upload path; its addresses are signed by the store itself. */
const objectUploadPrefix = '/oss-upload/';
const uploadLifetimeMs = 15 * 60 * 1000;

export const appLogRoutes: FastifyPluginAsync = (server) => {
  server.decorate('appLogRecords', []);

  server.post('/api/v1/app-logs/upload-url', async (request) => {
    const ossKey = `app-logs/${new Date().toISOString().slice(0, 10)}/${randomBytes(8).toString('hex')}.log`;
    const expires = Date.now() + uploadLifetimeMs;
    const origin = `${request.protocol}://${request.host}`;
    return Promise.resolve(
      ok({
        presignedUrl: `${origin}${objectUploadPrefix}${ossKey}?Expires=${expires}&Signature=${server.objectStore.uploadSignature(ossKey, expires)}`,
        ossKey,
        ossUrl: `${origin}/oss/${ossKey}`,
      }),
    );
  });

  server.post('/api/v1/app-logs/record', async (request, reply) => {
    const ossKey = bodyText(request.body, 'ossKey');
    const fileSize = bodyField(request.body, 'fileSize');
    if (ossKey === undefined || typeof fileSize !== 'number' || !Number.isInteger(fileSize)) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'ossKey 与 fileSize 必填');
    }
    if (server.objectStore.get(ossKey) === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', 'LOG_NOT_UPLOADED', '日志文件不存在');
    server.appLogRecords.push({ ossKey, fileSize, problemDescription: bodyText(request.body, 'problemDescription') });
    return ok(null);
  });
  return Promise.resolve();
};
// Its decorator is the whole server's, so tests reach it on the server they started.
Object.assign(appLogRoutes, { [Symbol.for('skip-override')]: true });
