/**
 * The link to the outside assistant Hollimate. The authorisation address stands for Hollimate's
 * own consent page: its button links the account, as finishing the real consent would, and goes
 * on to the open platform's callback address, a page of this server. A test that wants the link
 * to show late scripts unbound answers of "/api/v1/hollimate/bind-status" (POST /__standin/script).
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { refuseInEnvelope, requireUser } from '../accounts';
import { ok } from '../envelope';

interface Binding {
  hmNickname: string;
  accessExpiresAt: string;
}

const accessLifetimeMs = 30 * 24 * 3600 * 1000;

/** The state is hex, made here, so it goes into the page as it is. */
function page(body: string): string {
  return `<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Hollimate</title></head><body>${body}</body></html>`;
}

export const hollimateRoutes: FastifyPluginAsync = (server) => {
  const bindings = new Map<number, Binding>();
  const pendingStates = new Map<string, number>();

  server.get('/api/v1/hollimate/bind-status', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const binding = bindings.get(user.id);
    return ok({
      bound: binding !== undefined,
      hmNickname: binding?.hmNickname ?? null,
      accessExpiresAt: binding?.accessExpiresAt ?? null,
      needReauth: binding !== undefined && Date.parse(binding.accessExpiresAt) <= Date.now(),
      phoneMatched: binding === undefined ? null : 1,
    });
  });

  server.post('/api/v1/hollimate/unbind', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    if (!bindings.delete(user.id)) return refuseInEnvelope(reply, 400, 'FAILED_PRECONDITION', 'NOT_BOUND', '尚未绑定 Hollimate');
    return ok(null);
  });

  server.get('/api/v1/hollimate/authorize-url', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const state = randomBytes(12).toString('hex');
    pendingStates.set(state, user.id);
    return ok({ url: `${request.protocol}://${request.host}/hollimate/authorize?state=${state}` });
  });

  server.get<{ Querystring: { state?: string } }>('/hollimate/authorize', async (request, reply) => {
    const state = request.query.state ?? '';
    if (!pendingStates.has(state)) return reply.code(400).type('text/html').send(page('<p>授权链接已失效</p>'));
    return reply
      .type('text/html')
      .send(
        page(
          `<h1>Hollimate 授权</h1><p>Orbitelle 请求读取你的会议纪要并同步 Hollimate 设备的录音。</p>` +
            `<form method="get" action="/hollimate/approve"><input type="hidden" name="state" value="${state}"><button type="submit">同意授权</button></form>`,
        ),
      );
  });

  server.get<{ Querystring: { state?: string } }>('/hollimate/approve', async (request, reply) => {
    const state = request.query.state ?? '';
    const userId = pendingStates.get(state);
    if (userId === undefined) return reply.code(400).type('text/html').send(page('<p>授权链接已失效</p>'));
    pendingStates.delete(state);
    const nickname = server.accounts.userById(userId)?.nickname ?? 'Hollimate';
    bindings.set(userId, { hmNickname: nickname, accessExpiresAt: new Date(Date.now() + accessLifetimeMs).toISOString() });
    return reply.redirect(`/hollimate/callback?state=${state}`, 303);
  });

  server.get('/hollimate/callback', async (_request, reply) => reply.type('text/html').send(page('<p>Hollimate 已授权，请返回 Orbitelle</p>')));
  return Promise.resolve();
};
