/**
 * Web login by QR code: the web page shows a one-time ticket, the signed-in app confirms it.
 * Tickets come from the control route POST /__standin/web-login/tickets ({ticket?, lifetimeSeconds?},
 * 180 s by default), which answers the texts a web page would put in its QR code; GET
 * /__standin/web-login/ticket?ticket=… says what became of one, as the web page would learn. A
 * ticket that is unknown, used or expired is refused in the envelope with the sub-error
 * "WEB_LOGIN_TICKET_INVALID".
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyField, bodyText, refuseInEnvelope, requireUser } from '../accounts';
import { ok } from '../envelope';

interface Ticket {
  expiresAtMs: number;
  confirmedBy: number | undefined;
  defaultSpace: string | undefined;
}

const defaultLifetimeSeconds = 180;

export function registerWebLogin(server: FastifyInstance): void {
  const tickets = new Map<string, Ticket>();

  server.post('/__standin/web-login/tickets', async (request, reply) => {
    const given = bodyField(request.body, 'ticket');
    const lifetime = bodyField(request.body, 'lifetimeSeconds') ?? defaultLifetimeSeconds;
    if ((given !== undefined && (typeof given !== 'string' || given === '')) || typeof lifetime !== 'number') {
      return reply.code(400).send({ error: 'expected {ticket?: non-empty text, lifetimeSeconds?: number}' });
    }
    const ticket = given ?? randomBytes(12).toString('base64url');
    tickets.set(ticket, { expiresAtMs: Date.now() + lifetime * 1000, confirmedBy: undefined, defaultSpace: undefined });
    return Promise.resolve({
      ticket,
      qrText: `vemora://web-login?ticket=${ticket}`,
      scanUrl: `https://${request.headers.host ?? '127.0.0.1'}/scan-login?t=${encodeURIComponent(ticket)}`,
    });
  });

  server.get<{ Querystring: { ticket?: string } }>('/__standin/web-login/ticket', async (request, reply) => {
    const found = tickets.get(request.query.ticket ?? '');
    if (found === undefined) return reply.code(404).send({ error: 'unknown ticket' });
    const status = found.confirmedBy !== undefined ? 'confirmed' : Date.now() >= found.expiresAtMs ? 'expired' : 'waiting';
    return Promise.resolve({ status, userId: found.confirmedBy ?? null, defaultSpace: found.defaultSpace ?? null });
  });

  server.post('/api/v1/auth/web-login/confirm', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const found = tickets.get(bodyText(request.body, 'ticket') ?? '');
    if (found === undefined || found.confirmedBy !== undefined || Date.now() >= found.expiresAtMs) {
      return refuseInEnvelope(reply, 400, 'INVALID_ARGUMENT', 'WEB_LOGIN_TICKET_INVALID', '二维码已失效');
    }
    found.confirmedBy = user.id;
    found.defaultSpace = bodyText(request.body, 'defaultSpace') ?? 'personal';
    return ok(null);
  });
}
