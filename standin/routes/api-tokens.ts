/**
 * API tokens for outside assistants. The full token is in the creation answer only; the list
 * shows its first characters. A revoked token stays in the list with its revocation time. Tests
 * give a token an expiry and a last use with PUT /__standin/api-tokens/:id.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { bodyField, refuse, refuseInEnvelope, requireUser } from '../accounts';
import { ok } from '../envelope';

/**
 * A token as kept in memory, with its full text. Null in a time field means it was never revoked,
 * has no expiry or has not been used; a null name means none was given.
 */
interface StoredToken {
  id: number;
  userId: number;
  name: string | null;
  token: string;
  createdAt: string;
  revokedAt: string | null;
  expiresAt: string | null;
  lastUsedAt: string | null;
}

const prefixLength = 8;
const longestName = 50;
/** Live tokens (neither revoked nor expired) one user may hold at a time. */
const apiTokenLimit = 10;

/**
 * An expiry equal to the current moment already counts as expired. A text that Date.parse can't
 * read gives NaN, which fails the comparison, so that token is not live either.
 */
function isLive(token: StoredToken, nowMs: number): boolean {
  return token.revokedAt === null && (token.expiresAt === null || Date.parse(token.expiresAt) > nowMs);
}

/** A control field: a text, null, or left out (undefined: unchanged). */
function timeField(body: unknown, key: string): string | null | undefined | Error {
  // The error is returned rather than thrown, so the control route can check both fields before it
  // changes either.
  const value = bodyField(body, key);
  if (value === undefined || value === null || typeof value === 'string') return value;
  return new Error(`"${key}" must be a text or null`);
}

export const apiTokenRoutes: FastifyPluginAsync = (server) => {
  // The list and the id counter live in this closure, so each registration of the plugin starts
  // empty, with ids from 1.
  const tokens: StoredToken[] = [];
  let nextId = 1;

  server.get('/api/v1/api-tokens', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // Tokens come in creation order. The 8-character prefix is "vmr_" plus the first four random
    // characters.
    return ok(
      tokens
        .filter((token) => token.userId === user.id)
        .map((token) => ({
          id: token.id,
          name: token.name,
          tokenPrefix: token.token.slice(0, prefixLength),
          scope: 'C',
          createdAt: token.createdAt,
          expiresAt: token.expiresAt,
          revokedAt: token.revokedAt,
          lastUsedAt: token.lastUsedAt,
        })),
    );
  });

  server.post('/api/v1/api-tokens', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const name = bodyField(request.body, 'name');
    // A missing name is allowed and stored as null, but an explicit null is refused because it is
    // not a string. Exactly 50 characters still pass.
    if (name !== undefined && (typeof name !== 'string' || name.length > longestName)) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', 'TOKEN_NAME_INVALID', '名称不能超过 50 个字符');
    }
    const now = Date.now();
    // Revoked and expired tokens free their place: with ten live ones the next creation is
    // refused, and revoking one lets it through. Nothing is awaited between this count and the
    // push, so two requests can't both take the last place.
    const live = tokens.filter((token) => token.userId === user.id && isLive(token, now)).length;
    if (live >= apiTokenLimit) return refuseInEnvelope(reply, 409, 'RESOURCE_EXHAUSTED', 'TOKEN_LIMIT', 'Token 数量已达上限');
    const stored: StoredToken = {
      id: nextId,
      userId: user.id,
      name: typeof name === 'string' ? name : null,
      token: `vmr_${randomBytes(24).toString('base64url')}`,
      createdAt: new Date().toISOString(),
      revokedAt: null,
      expiresAt: null,
      lastUsedAt: null,
    };
    nextId += 1;
    tokens.push(stored);
    return ok({ id: stored.id, token: stored.token, expiresAt: null });
  });

  server.delete<{ Params: { id: string } }>('/api/v1/api-tokens/:id', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // Ids are compared as text, so "01" does not match token 1. Another user's token gets the same
    // 404 as an unknown id.
    const token = tokens.find((candidate) => String(candidate.id) === request.params.id && candidate.userId === user.id);
    if (token === undefined) return refuse(reply, 404, 'NOT_FOUND', 'TOKEN_NOT_FOUND', 'Token 不存在');
    // Refusing a second revocation keeps the first revocation time. An expired token can still be
    // revoked.
    if (token.revokedAt !== null) return refuseInEnvelope(reply, 400, 'FAILED_PRECONDITION', 'TOKEN_REVOKED', 'Token 已撤销');
    token.revokedAt = new Date().toISOString();
    return ok(null);
  });

  server.put<{ Params: { id: string } }>('/__standin/api-tokens/:id', async (request, reply) => {
    // Looks the token up by id alone, since tests call this route without signing in.
    const token = tokens.find((candidate) => String(candidate.id) === request.params.id);
    if (token === undefined) return reply.code(404).send({ error: 'no such token' });
    const expiresAt = timeField(request.body, 'expiresAt');
    const lastUsedAt = timeField(request.body, 'lastUsedAt');
    // Both fields are checked before either is written, so a bad lastUsedAt leaves expiresAt
    // unchanged too.
    for (const field of [expiresAt, lastUsedAt]) if (field instanceof Error) return reply.code(400).send({ error: field.message });
    // Null clears the expiry, while a field left out keeps its value. The repeated Error test
    // narrows the type, which the loop above does not do for these variables.
    if (expiresAt !== undefined && !(expiresAt instanceof Error)) token.expiresAt = expiresAt;
    if (lastUsedAt !== undefined && !(lastUsedAt instanceof Error)) token.lastUsedAt = lastUsedAt;
    return { id: token.id, expiresAt: token.expiresAt, lastUsedAt: token.lastUsedAt };
  });
  return Promise.resolve();
};
