/*
 * Sets firmware offers through the control route and checks what the device-facing routes then
 * answer. Requests go in through `inject`, so no port is opened. Each test starts its own server,
 * so no offer carries over from one test to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { firmwareImageBytes, md5Hex } from './routes/firmware';
import { createStandin } from './server';

let server: FastifyInstance | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(): Promise<FastifyInstance> {
  server = await createStandin();
  return server;
}

/**
 * The default applies only when the argument is left out, so passing an empty query really sends a
 * check without a version.
 */
const check = (standin: FastifyInstance, query = '?version=1.0.0') => standin.inject({ method: 'GET', url: `/api/v1/app/firmware/check${query}` });
const putOffer = (standin: FastifyInstance, payload: unknown) => standin.inject({ method: 'PUT', url: '/__standin/firmware/offer', payload: payload as Record<string, unknown> });

describe('stand-in firmware routes', () => {
  // The words "match" and "mismatch" are replaced by a digest, while other values come back
  // unchanged. For "mismatch" the expected value is the MD5 of the true digest's 32 hex characters
  // as text, not of its 16 raw bytes.
  it.each([
    ['match', (digest: string) => digest],
    ['mismatch', (digest: string) => md5Hex(Buffer.from(digest))],
    ['ABC', () => 'ABC'],
    ['', () => ''],
  ])('offers the md5 "%s" as told', async (md5, expected) => {
    const standin = await start();
    await putOffer(standin, { latestVersion: '1.1.0', imageSize: 2048, md5 });
    const data = check(standin).then((answer) => answer.json<{ data: { md5: string } }>().data);
    // The image is rebuilt with the offer's size, 2048, since the digest depends on it.
    expect((await data).md5).toBe(expected(md5Hex(firmwareImageBytes(2048))));
  });

  it('offers nothing to a card already on the offered version, and withdraws the offer', async () => {
    const standin = await start();
    await putOffer(standin, { latestVersion: '1.1.0', downloadUrl: 'http://cdn.example.com/x.bin' });
    expect((await check(standin, '?version=1.1.0')).json()).toMatchObject({ data: { needUpdate: false } });
    // The same check at the default 1.0.0 is repeated after the DELETE, so only the withdrawal can
    // turn `needUpdate` to false.
    expect((await check(standin)).json()).toMatchObject({ data: { needUpdate: true, downloadUrl: 'http://cdn.example.com/x.bin' } });
    await standin.inject({ method: 'DELETE', url: '/__standin/firmware/offer' });
    expect((await check(standin)).json()).toMatchObject({ data: { needUpdate: false } });
  });

  it.each([
    ['no latest version', { notes: 'x' }],
    ['a negative image size', { latestVersion: '1.1.0', imageSize: -1 }],
    ['an image status that is no status', { latestVersion: '1.1.0', imageStatus: 42 }],
  ])('refuses an offer with %s', async (_, payload) => {
    const standin = await start();
    expect((await putOffer(standin, payload)).statusCode).toBe(400);
  });

  it('refuses a check without a version, and serves no image it did not offer', async () => {
    const standin = await start();
    expect((await check(standin, '')).statusCode).toBe(400);
    await putOffer(standin, { latestVersion: '1.1.0' });
    // An offer for 1.1.0 stands at this point, so the 404 comes from the version in the file name.
    expect((await standin.inject({ method: 'GET', url: '/firmware/images/n4-9.9.9.bin' })).statusCode).toBe(404);
  });
});
