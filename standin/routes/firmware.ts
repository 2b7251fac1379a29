/**
 * The recording card's firmware: GET "/api/v1/app/firmware/check" answers from the offer a
 * test sets (PUT /__standin/firmware/offer, DELETE to withdraw it; none by default, so every
 * card is up to date), and the offered image is served as plain bytes from "/firmware/images/".
 * The image's bytes follow from its size alone, so a test can compute its digest.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';

export const FIRMWARE_IMAGE_PREFIX = '/firmware/images/';

export interface FirmwareOffer {
  latestVersion: string;
  notes: string | null;
  imageSize: number;
  /** "match": the image's own digest; "mismatch": another one; any other text is sent as it is. */
  md5: string;
  /** The address offered; by default this server's image route. */
  downloadUrl: string | null;
  /** The status the image route answers; 200 serves the bytes. */
  imageStatus: number;
}

/** The image of `size` bytes: a fixed pseudo-random sequence. */
export function firmwareImageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let seed = 0x2f6b_1d35;
  for (let index = 0; index < size; index += 1) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    bytes[index] = seed >>> 24;
  }
  return bytes;
}

export function md5Hex(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

function offerFrom(body: unknown): FirmwareOffer | string {
  if (typeof body !== 'object' || body === null) return 'expected the offer';
  const fields = body as Record<string, unknown>;
  const { latestVersion, notes, imageSize, md5, downloadUrl, imageStatus } = fields;
  if (typeof latestVersion !== 'string' || latestVersion === '') return 'latestVersion is required';
  if (imageSize !== undefined && (typeof imageSize !== 'number' || !Number.isInteger(imageSize) || imageSize < 0 || imageSize > 64 * 1024 * 1024)) {
    return 'imageSize must be a byte count up to 64 MB';
  }
  if (imageStatus !== undefined && (typeof imageStatus !== 'number' || !Number.isInteger(imageStatus) || imageStatus < 200 || imageStatus > 599)) {
    return 'imageStatus must be an HTTP status';
  }
  return {
    latestVersion,
    notes: typeof notes === 'string' ? notes : null,
    imageSize: typeof imageSize === 'number' ? imageSize : 64 * 1024,
    md5: typeof md5 === 'string' ? md5 : 'match',
    downloadUrl: typeof downloadUrl === 'string' ? downloadUrl : null,
    imageStatus: typeof imageStatus === 'number' ? imageStatus : 200,
  };
}

function imageName(offer: FirmwareOffer): string {
  return `n4-${encodeURIComponent(offer.latestVersion)}.bin`;
}

function offeredMd5(offer: FirmwareOffer): string {
  const digest = md5Hex(firmwareImageBytes(offer.imageSize));
  if (offer.md5 === 'match') return digest;
  if (offer.md5 === 'mismatch') return md5Hex(Buffer.from(digest));
  return offer.md5;
}

function ownAddress(request: FastifyRequest, offer: FirmwareOffer): string {
  return `${request.protocol}://${request.host}${FIRMWARE_IMAGE_PREFIX}${imageName(offer)}`;
}

export const firmwareRoutes: FastifyPluginAsync = (server) => {
  let offer: FirmwareOffer | undefined;

  server.get<{ Querystring: { version?: string } }>('/api/v1/app/firmware/check', async (request, reply) => {
    const { version } = request.query;
    if (typeof version !== 'string' || version === '') return reply.code(400).send(fail(400, 'version 必填'));
    if (offer === undefined || offer.latestVersion === version) return Promise.resolve(ok({ needUpdate: false, latestVersion: version }));
    return Promise.resolve(
      ok({
        needUpdate: true,
        latestVersion: offer.latestVersion,
        downloadUrl: offer.downloadUrl ?? ownAddress(request, offer),
        md5: offeredMd5(offer),
        notes: offer.notes,
        fileSize: offer.imageSize,
      }),
    );
  });

  server.get<{ Params: { name: string } }>(`${FIRMWARE_IMAGE_PREFIX}:name`, async (request, reply) => {
    if (offer === undefined || request.params.name !== imageName(offer)) return reply.code(404).send('no such image');
    if (offer.imageStatus !== 200) return reply.code(offer.imageStatus).send('image unavailable');
    return reply.type('application/octet-stream').send(firmwareImageBytes(offer.imageSize));
  });

  server.put('/__standin/firmware/offer', async (request, reply) => {
    const read = offerFrom(request.body);
    if (typeof read === 'string') return reply.code(400).send({ error: read });
    offer = read;
    return Promise.resolve({ ...offer, md5: offeredMd5(offer) });
  });

  server.delete('/__standin/firmware/offer', async () => {
    offer = undefined;
    return Promise.resolve({ withdrawn: true });
  });
  return Promise.resolve();
};
