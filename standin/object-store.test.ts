import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createStandin } from './server';

let server: FastifyInstance | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(): Promise<{ base: string; standin: FastifyInstance }> {
  const standin = await createStandin();
  server = standin;
  return { base: await standin.listen({ port: 0, host: '127.0.0.1' }), standin };
}

function uploadAddress(base: string, standin: FastifyInstance, key: string): string {
  // The expiry is in milliseconds, one minute ahead. The same value must go into both the query
  // and the signature, which is computed over the key and the expiry.
  const expires = Date.now() + 60_000;
  return `${base}/oss-upload/${key}?Expires=${expires}&Signature=${standin.objectStore.uploadSignature(key, expires)}`;
}

const put = (address: string, body: Uint8Array<ArrayBuffer>) => fetch(address, { method: 'PUT', headers: { 'Content-Type': 'audio/mp4' }, body });
const setUploads = (base: string, body: unknown) => fetch(`${base}/__standin/object-store/settings`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('stand-in object store uploads', () => {
  it('refuses the next N PUTs with the chosen status after reading them, then keeps uploads again', async () => {
    const { base, standin } = await start();
    expect((await setUploads(base, { refuseCount: 2, refuseStatus: 500 })).status).toBe(200);
    const bytes = new Uint8Array(4096).fill(7);
    const statuses = [];
    for (let index = 0; index < 3; index += 1) statuses.push((await put(uploadAddress(base, standin, `recordings/1/${index}.m4a`), bytes)).status);
    // With a count of 2, uploads 0 and 1 use up the refusals and upload 2 is kept. Each has its
    // own key, so the next check can show that a refused body left nothing behind.
    expect(statuses).toEqual([500, 500, 200]);
    expect(standin.objectStore.get('recordings/1/0.m4a')).toBeUndefined();
    expect(standin.objectStore.get('recordings/1/2.m4a')?.md5).toBe(createHash('md5').update(bytes).digest('hex'));
  });

  it('refuses every PUT while set to all', async () => {
    const { base, standin } = await start();
    await setUploads(base, { refuseCount: 'all', refuseStatus: 403 });
    for (let index = 0; index < 4; index += 1) expect((await put(uploadAddress(base, standin, `recordings/1/${index}.m4a`), new Uint8Array(16))).status).toBe(403);
    // Unlike a number, "all" is not counted down by the refusals.
    expect(standin.objectStore.uploadSettings.refuseCount).toBe('all');
  });

  it('reads an upload no faster than the byte rate and keeps it whole', async () => {
    const { base, standin } = await start();
    await setUploads(base, { bytesPerSecond: 400_000 });
    // The pattern repeats every 251 bytes, which doesn't line up with power-of-two chunks: byte
    // 65536 is 25, not 0. Chunks lost or put in the wrong order would therefore change the MD5.
    const bytes = new Uint8Array(200_000).map((_, index) => index % 251);
    const started = Date.now();
    const answer = await put(uploadAddress(base, standin, 'recordings/1/slow.m4a'), bytes);
    // 200,000 bytes at 400,000 per second take about 500 ms; the bound of 400 leaves room for
    // timing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(answer.headers.get('etag')).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`);
  });

  // `it.each` spreads each inner array into arguments, so every row passes one patch.
  it.each([[{ refuseCount: -1 }], [{ refuseStatus: 200 }], [{ bytesPerSecond: 1.5 }], [{ refuseCount: 'some' }]])('refuses the settings %j', async (patch) => {
    const { base } = await start();
    expect((await setUploads(base, patch)).status).toBe(400);
  });
});
