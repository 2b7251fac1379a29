/**
 * The object store: presigned upload addresses that point at the stand-in itself, the PUT
 * that keeps the bytes (answering the quoted MD5 of what arrived as its ETag, as the store's
 * real counterpart does for a single-part upload) and public reads under "/oss/". An upload
 * address is signed with a secret of this server and expires, so only addresses it handed out
 * are accepted. Other routes reach the kept objects as `server.objectStore`. Tests can make the
 * store refuse PUTs (the next N or all, with a chosen status) and read them at a byte rate,
 * through `server.objectStore.uploadSettings` or PUT /__standin/object-store/settings.
 */
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { refuse, requireUser } from '../accounts';
import { ok } from '../envelope';
import { readBody } from '../throttled-body';

export const publicPrefix = '/oss/';
const uploadPrefix = '/oss-upload/';
const uploadLifetimeMs = 15 * 60 * 1000;

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  md5: string;
}

export interface UploadSettings {
  /** PUTs still to refuse: a count, or "all"; 0 refuses none. */
  refuseCount: number | 'all';
  /** The status refused PUTs are answered with. */
  refuseStatus: number;
  /** The rate uploads are read at; 0 reads at full speed. */
  bytesPerSecond: number;
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private readonly secret = randomBytes(32);
  readonly uploadSettings: UploadSettings = { refuseCount: 0, refuseStatus: 403, bytesPerSecond: 0 };

  /** The status this PUT is refused with, counting the refusal; none when it is accepted. */
  takeRefusal(): number | undefined {
    const { refuseCount, refuseStatus } = this.uploadSettings;
    if (refuseCount === 0) return undefined;
    if (refuseCount !== 'all') this.uploadSettings.refuseCount = refuseCount - 1;
    return refuseStatus;
  }

  put(key: string, bytes: Buffer, contentType: string): StoredObject {
    const stored = { bytes, contentType, md5: createHash('md5').update(bytes).digest('hex') };
    this.objects.set(key, stored);
    return stored;
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /** The key of an object address of this store ("…/oss/<key>", whatever the host), if it is one. */
  keyOfAddress(address: string): string | undefined {
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      return undefined;
    }
    return path.startsWith(publicPrefix) ? decodeURIComponent(path.slice(publicPrefix.length)) : undefined;
  }

  uploadSignature(key: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`PUT\n${key}\n${expires}`).digest('hex');
  }

  acceptsUpload(key: string, expires: string, signature: string): boolean {
    const expiresAt = Number(expires);
    if (!Number.isFinite(expiresAt) || expiresAt < Date.now()) return false;
    const expected = Buffer.from(this.uploadSignature(key, expiresAt));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    objectStore: ObjectStore;
  }
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/** The object's key from its file name: a fresh id keeps the caller's name out of the path. */
function newKey(folder: string, userId: number, filename: string): string {
  const extension = /\.([a-z0-9]{1,8})$/i.exec(filename)?.[1]?.toLowerCase();
  return `${folder}/${userId}/${randomUUID()}${extension === undefined ? '' : `.${extension}`}`;
}

const folderPattern = /^[a-z][a-z0-9-]{0,31}$/;
const uploadLimitBytes = 512 * 1024 * 1024;

function isUploadSettingsPatch(value: unknown): value is Partial<UploadSettings> {
  if (typeof value !== 'object' || value === null) return false;
  const { refuseCount, refuseStatus, bytesPerSecond } = value as Record<string, unknown>;
  const isCount = (count: unknown): boolean => typeof count === 'number' && Number.isInteger(count) && count >= 0;
  return (
    (refuseCount === undefined || refuseCount === 'all' || isCount(refuseCount)) &&
    (refuseStatus === undefined || (typeof refuseStatus === 'number' && Number.isInteger(refuseStatus) && refuseStatus >= 400 && refuseStatus <= 599)) &&
    (bytesPerSecond === undefined || isCount(bytesPerSecond))
  );
}

export const objectStoreRoutes: FastifyPluginAsync = async (server) => {
  server.decorate('objectStore', new ObjectStore());
  const store = server.objectStore;

  server.put('/__standin/object-store/settings', async (request, reply) => {
    if (!isUploadSettingsPatch(request.body)) return reply.code(400).send({ error: "expected {refuseCount?: n | 'all', refuseStatus?: 400..599, bytesPerSecond?: n}" });
    Object.assign(store.uploadSettings, request.body);
    return Promise.resolve(store.uploadSettings);
  });

  server.post('/api/v1/oss/presigned-put-url', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const { filename, contentType, dir } = body;
    if (typeof filename !== 'string' || filename === '' || typeof contentType !== 'string' || contentType === '') {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'filename 和 contentType 必填');
    }
    const folder = dir === undefined ? 'recordings' : dir;
    if (typeof folder !== 'string' || !folderPattern.test(folder)) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'dir 无效');
    const key = newKey(folder, user.id, filename);
    const expires = Date.now() + uploadLifetimeMs;
    const origin = originOf(request);
    return ok({
      presignedUrl: `${origin}${uploadPrefix}${encodeKey(key)}?Expires=${expires}&Signature=${store.uploadSignature(key, expires)}`,
      ossKey: key,
      ossUrl: `${origin}${publicPrefix}${encodeKey(key)}`,
    });
  });

  server.get<{ Params: { '*': string } }>(`${publicPrefix}*`, async (request, reply) => {
    const stored = store.get(decodeURIComponent(request.params['*']));
    if (stored === undefined) return reply.code(404).type('application/xml').send('<Error><Code>NoSuchKey</Code></Error>');
    reply.type(stored.contentType).header('ETag', `"${stored.md5}"`).header('Accept-Ranges', 'bytes');
    // A media element seeks with byte ranges, as it does against the real store.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range === null) return reply.send(stored.bytes);
    const size = stored.bytes.length;
    const [, from = '', to = ''] = range;
    const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
    const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
    if (start > end || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).send(stored.bytes.subarray(start, end + 1));
  });

  // Uploads take any content type as raw bytes; the rest of the server keeps its own parsers.
  await server.register((uploads, _options, done) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', (_request, payload, parsed) => {
      readBody(payload, store.uploadSettings.bytesPerSecond, uploadLimitBytes).then(
        (body) => {
          parsed(null, body);
        },
        (failure: unknown) => {
          parsed(failure instanceof Error ? failure : new Error(String(failure)), undefined);
        },
      );
    });
    uploads.put<{ Params: { '*': string }; Querystring: { Expires?: string; Signature?: string } }>(`${uploadPrefix}*`, async (request, reply) => {
      const key = decodeURIComponent(request.params['*']);
      const { Expires: expires, Signature: signature } = request.query;
      if (expires === undefined || signature === undefined || !store.acceptsUpload(key, expires, signature)) {
        return reply.code(403).type('application/xml').send('<Error><Code>SignatureDoesNotMatch</Code></Error>');
      }
      const refusal = store.takeRefusal();
      if (refusal !== undefined) return reply.code(refusal).type('application/xml').send('<Error><Code>RefusedByStandin</Code></Error>');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const contentType = request.headers['content-type'] ?? 'application/octet-stream';
      const stored = store.put(key, bytes, contentType);
      return reply.code(200).header('ETag', `"${stored.md5}"`).send();
    });
    done();
  });
};
Object.assign(objectStoreRoutes, { [Symbol.for('skip-override')]: true });
