/**
 * API tokens for outside assistants. The full token is in the creation answer only; the list
 * shows its first characters. A revoked token stays in the list with its revocation time.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { bodyField, refuse, refuseInEnvelope, requireUser } from '../accounts';
import { ok } from '../envelope';

interface StoredToken {
  id: number;
  userId: number;
  name: string | null;
  token: string;
  createdAt: string;
  revokedAt: string | null;
}

const prefixLength = 8;
const longestName = 50;
/** Live tokens one user may hold at a time. */
const apiTokenLimit = 5;

export const apiTokenRoutes: FastifyPluginAsync = (server) => {
  const tokens: StoredToken[] = [];
  let nextId = 1;

  server.get('/api/v1/api-tokens', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    return ok(
      tokens
        .filter((token) => token.userId === user.id)
        .map((token) => ({
          id: token.id,
          name: token.name,
          tokenPrefix: token.token.slice(0, prefixLength),
          scope: 'C',
          createdAt: token.createdAt,
          expiresAt: null,
          revokedAt: token.revokedAt,
          lastUsedAt: null,
        })),
    );
  });

  server.post('/api/v1/api-tokens', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const name = bodyField(request.body, 'name');
    if (name !== undefined && (typeof name !== 'string' || name.length > longestName)) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', 'TOKEN_NAME_INVALID', '名称不能超过 50 个字符');
    }
    const live = tokens.filter((token) => token.userId === user.id && token.revokedAt === null).length;
    if (live >= apiTokenLimit) return refuseInEnvelope(reply, 409, 'RESOURCE_EXHAUSTED', 'TOKEN_LIMIT', 'Token 数量已达上限');
    const stored: StoredToken = {
      id: nextId,
      userId: user.id,
      name: typeof name === 'string' ? name : null,
      token: `vmr_${randomBytes(24).toString('base64url')}`,
      createdAt: new Date().toISOString(),
      revokedAt: null,
    };
    nextId += 1;
    tokens.push(stored);
    return ok({ id: stored.id, token: stored.token, expiresAt: null });
  });

  server.delete<{ Params: { id: string } }>('/api/v1/api-tokens/:id', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const token = tokens.find((candidate) => String(candidate.id) === request.params.id && candidate.userId === user.id);
    if (token === undefined) return refuse(reply, 404, 'NOT_FOUND', 'TOKEN_NOT_FOUND', 'Token 不存在');
    if (token.revokedAt !== null) return refuseInEnvelope(reply, 400, 'FAILED_PRECONDITION', 'TOKEN_REVOKED', 'Token 已撤销');
    token.revokedAt = new Date().toISOString();
    return ok(null);
  });
  return Promise.resolve();
};
