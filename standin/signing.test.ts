/*
 * Tests the guard on signed paths from the client's side: signedPoster starts a server, issues a
 * secret for dev1 and scripts a plain answer, and sign builds the headers. A request that passes
 * the guard receives the scripted answer; the others get a 401 whose code tells a bad signature
 * from a bad timestamp.
 */
import { createHmac, createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createStandin } from './server';

let server: FastifyInstance | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(): Promise<{ base: string; server: FastifyInstance }> {
  server = await createStandin();
  return { base: await server.listen({ port: 0, host: '127.0.0.1' }), server };
}

/**
 * Builds the canonical text separately from signing.ts. It sorts whole query pieces, not keys,
 * which comes to the same for the address used here: b=1&a=2 becomes a=2&b=1.
 */
function sign(secret: string, method: string, url: string, timestamp: number, body: string): Record<string, string> {
  const [path = '', query = ''] = url.split('?');
  const sorted = query.split('&').filter(Boolean).sort().join('&');
  const text = [method, path, sorted, String(timestamp), 'n1', createHash('sha256').update(body).digest('hex')].join('\n');
  return { 'x-device-id': 'dev1', 'x-timestamp': String(timestamp), 'x-nonce': 'n1', 'x-signature': createHmac('sha256', secret).update(text).digest('base64') };
}

const url = '/api/v1/qa/ask?b=1&a=2';
const body = '{"q":"会议"}';

/** A started stand-in with an issued secret and a scripted answer for `url`. */
async function signedPoster(): Promise<{ secretKey: string; post: (headers: Record<string, string>) => Promise<Response> }> {
  const { base, server } = await start();
  const { secretKey } = server.deviceSecrets.issue('dev1');
  // The control path has no signed prefix, so this call needs no signature.
  await fetch(`${base}/__standin/script`, { method: 'POST', body: JSON.stringify({ path: '/api/v1/qa/ask', body: { code: 200 } }), headers: { 'content-type': 'application/json' } });
  const post = (headers: Record<string, string>) => fetch(`${base}${url}`, { method: 'POST', body, headers: { ...headers, 'content-type': 'application/json' } });
  return { secretKey, post };
}

describe('stand-in signature check and scripted answers', () => {
  it('answers 10001 to a bad signature and passes a good one', async () => {
    const { secretKey, post } = await signedPoster();

    // The timestamp is current, so only the secret is wrong.
    const wrong = await post(sign('other', 'POST', url, Date.now(), body));
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toMatchObject({ code: 10001 });

    const good = await post(sign(secretKey, 'POST', url, Date.now(), body));
    expect(good.status).toBe(200);
    expect(await good.json()).toEqual({ code: 200 });
  });

  const minute = 60 * 1000;
  // All three offsets exceed the five-minute window, in both directions. The issued secret is used
  // because the signature is checked first; a wrong one would answer 10001 instead.
  it.each([
    ['ten minutes old', -10 * minute],
    ['ten minutes ahead', 10 * minute],
    ['a year ahead', 365 * 24 * 60 * minute],
  ])('answers 10002 with its clock to a timestamp %s', async (_name, offset) => {
    const { secretKey, post } = await signedPoster();
    const refused = await post(sign(secretKey, 'POST', url, Date.now() + offset, body));
    expect(refused.status).toBe(401);
    const refusal = (await refused.json()) as { code: number; serverTimestamp: number };
    expect(refusal.code).toBe(10002);
    expect(Math.abs(refusal.serverTimestamp - Date.now())).toBeLessThan(5000);
  });
});
