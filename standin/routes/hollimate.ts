/**
 * The link to the outside assistant Hollimate. The authorisation address stands for Hollimate's
 * own consent page: opening it links the account, as finishing the real consent would.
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
    const userId = request.query.state === undefined ? undefined : pendingStates.get(request.query.state);
    if (userId === undefined) return reply.code(400).type('text/html').send('<p>授权链接已失效</p>');
    pendingStates.delete(request.query.state ?? '');
    const nickname = server.accounts.userById(userId)?.nickname ?? 'Hollimate';
    bindings.set(userId, { hmNickname: nickname, accessExpiresAt: new Date(Date.now() + accessLifetimeMs).toISOString() });
    return reply.type('text/html').send('<p>Hollimate 已授权，请返回 Orbitelle</p>');
  });
  return Promise.resolve();
};
