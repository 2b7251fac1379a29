/*
 * Tests the server frame around the routes: the 404 envelope, the CORS answer and the delay a
 * scripted answer can add. Each test starts a fresh server on a free port, which the hook after it
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createStandin } from './server';

let server: FastifyInstance | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(): Promise<string> {
  server = await createStandin();
  return server.listen({ port: 0, host: '127.0.0.1' });
}

describe('stand-in frame', () => {
  it('answers unknown API paths with a 404 envelope', async () => {
    const base = await start();
    // The expected message shows the path without ?x=1, because the not-found handler cuts the
    // address at the question mark.
    const response = await fetch(`${base}/api/v1/nothing-here?x=1`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, message: 'not found: GET /api/v1/nothing-here', data: null });
  });

  it('admits the app headers in a CORS preflight', async () => {
    const base = await start();
    const response = await fetch(`${base}/api/v1/auth/device/key`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-signature,x-trace-id,authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-signature');
  });

  it('holds a request for a pass-through script, then lets the route answer it', async () => {
    const base = await start();
    // The 500 must not be used: the 404 checked below comes from the not-found handler, which
    // shows that the request went on after the wait.
    server?.scriptedAnswers.script('/api/v1/nothing-here', { passThrough: true, delayMs: 80, status: 500 });
    const started = Date.now();

    const response = await fetch(`${base}/api/v1/nothing-here`);

    // Ten milliseconds of slack below the 80 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
    expect(response.status).toBe(404);
  });
});
