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

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

interface SeedAnswer {
  userId: number;
  recordings: { id: string; title: string; status: string; tagIds: number[] }[];
  tags: { id: number; name: string }[];
}

describe('stand-in seeding control route', () => {
  it('seeds recordings with statuses and shared tags for a phone, creating its user, newest first', async () => {
    const { base, standin } = await start();
    const response = await post(`${base}/__standin/recordings/seed`, {
      phone: '13912345678',
      recordings: [
        { title: '周会', status: 'completed', tags: ['项目', '周会'] },
        { title: '访谈', status: 'processing', tags: [' 项目 '] },
        { title: '草稿' },
      ],
    });
    expect(response.status).toBe(200);
    const seeded = (await response.json()) as SeedAnswer;
    const user = standin.accounts.userByPhone('+86', '13912345678');
    expect(user?.id).toBe(seeded.userId);
    expect(seeded.tags.map((tag) => tag.name)).toEqual(['项目', '周会']);
    const [project, meeting] = seeded.tags.map((tag) => tag.id);
    expect(seeded.recordings.map(({ title, status, tagIds }) => [title, status, tagIds])).toEqual([
      ['周会', 'completed', [project, meeting]],
      ['访谈', 'processing', [project]],
      ['草稿', 'completed', []],
    ]);
    expect(standin.recordingStore.ofUser(seeded.userId).map((recording) => recording.title)).toEqual(['周会', '访谈', '草稿']);

    // A later sign-in of that phone finds the seeded user and its tags.
    const { accessToken } = standin.accounts.issueTokens(seeded.userId);
    const tags = await fetch(`${base}/api/v1/tags`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(((await tags.json()) as { data: unknown }).data).toEqual(seeded.tags);
  });

  it.each([
    ['no phone', { recordings: [] }],
    ['an unknown status', { phone: '139', recordings: [{ title: 'x', status: 'uploading' }] }],
    ['a blank tag name', { phone: '139', recordings: [{ title: 'x', tags: [' '] }] }],
    ['recordings that are not a list', { phone: '139', recordings: { title: 'x' } }],
  ])('refuses %s and seeds nothing', async (_case, body) => {
    const { base, standin } = await start();
    expect((await post(`${base}/__standin/recordings/seed`, body)).status).toBe(400);
    expect(standin.accounts.userByPhone('+86', '139')).toBeUndefined();
  });
});

describe('stand-in request journal', () => {
  it('answers the API requests received with method, path and body, without headers, and forgets them on request', async () => {
    const { base } = await start();
    await fetch(`${base}/api/v1/tags?probe=1`, { headers: { Authorization: 'Bearer not-a-token' } });
    await post(`${base}/api/v1/tags`, { name: '项目' });
    const journal: unknown = await (await fetch(`${base}/__standin/journal`)).json();
    expect(journal).toEqual([
      { method: 'GET', path: '/api/v1/tags?probe=1', body: '' },
      { method: 'POST', path: '/api/v1/tags', body: JSON.stringify({ name: '项目' }) },
    ]);
    expect(JSON.stringify(journal)).not.toContain('not-a-token');

    expect((await fetch(`${base}/__standin/journal`, { method: 'DELETE' })).status).toBe(200);
    expect(await (await fetch(`${base}/__standin/journal`)).json()).toEqual([]);
  });
});
