/**
 * The open platform's OAuth consent: a session that an outside assistant opened waits for the
 * signed-in user to approve or deny it. Answers carry no envelope; errors explain themselves in
 * "error_description". Tests open a session with POST /__standin/oauth/sessions.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { bearerTokenOf, bodyText } from '../accounts';

/**
 * A session starts as pending and leaves that state once, for one of the other three; no code here
 * moves it back. decidedBy stays undefined until a signed-in user decides, so an expired session
 * has none.
 */
interface ConsentSession {
  status: 'pending' | 'approved' | 'denied' | 'expired';
  clientName: string;
  scope: string;
  expiresAtMs: number;
  decidedBy: number | undefined;
}

const sessionLifetimeMs = 10 * 60 * 1000;

function oauthError(reply: FastifyReply, status: number, error: string, description: string): FastifyReply {
  return reply.code(status).send({ error, error_description: description });
}

export const openPlatformRoutes: FastifyPluginAsync = (server) => {
  const sessions = new Map<string, ConsentSession>();

  // Expiry is worked out on lookup, with no timer: a pending session past its time turns expired
  // here, so both routes must fetch sessions through this function. Sessions are not deleted,
  // which lets an old id still report its final status instead of a 404.
  function live(id: string | undefined): ConsentSession | undefined {
    const session = id === undefined ? undefined : sessions.get(id);
    // The pending test keeps a decision for good: a session approved in minute 9 still reads
    // approved in minute 11.
    if (session?.status === 'pending' && Date.now() >= session.expiresAtMs) session.status = 'expired';
    return session;
  }

  server.post('/__standin/oauth/sessions', async (request) => {
    // Nine bytes give exactly 12 base64url characters without padding, so the id fits into the
    // qrText query unescaped.
    const id = randomBytes(9).toString('base64url');
    sessions.set(id, {
      status: 'pending',
      clientName: bodyText(request.body, 'clientName') ?? 'Hollimate',
      scope: bodyText(request.body, 'scope') ?? 'recordings:read',
      expiresAtMs: Date.now() + sessionLifetimeMs,
      decidedBy: undefined,
    });
    return Promise.resolve({ sessionId: id, qrText: `vemora-open://consent?session=${id}` });
  });

  server.get<{ Querystring: { session?: string } }>('/oauth/authorize/session', async (request, reply) => {
    const session = live(request.query.session);
    if (session === undefined) return oauthError(reply, 404, 'invalid_request', '授权会话不存在');
    return { status: session.status, clientName: session.clientName, scope: session.scope };
  });

  server.post<{ Params: { action: string } }>('/oauth/authorize/:action', async (request, reply) => {
    const { action } = request.params;
    if (action !== 'approve' && action !== 'deny') return oauthError(reply, 404, 'invalid_request', '未知的授权操作');
    const bearer = bearerTokenOf(request);
    const user = bearer === undefined ? undefined : server.accounts.userOfToken(bearer);
    if (user === undefined) return oauthError(reply, 401, 'unauthorized', '请先登录');
    const session = live(bodyText(request.body, 'sessionId'));
    if (session === undefined) return oauthError(reply, 404, 'invalid_request', '授权会话不存在');
    if (session.status !== 'pending') return oauthError(reply, 400, 'invalid_grant', '授权会话已失效');
    // Nothing is awaited between the pending check and this write, so of two simultaneous
    // decisions the second finds the session already settled and gets invalid_grant.
    session.status = action === 'approve' ? 'approved' : 'denied';
    session.decidedBy = user.id;
    return { status: session.status };
  });
  return Promise.resolve();
};
