/** Push registration: the signed-in user's phone and its push token, the latest per device. */
import type { FastifyPluginAsync } from 'fastify';
import { bodyText, refuse, requireUser } from '../accounts';
import { ok } from '../envelope';

export interface PushRegistration {
  userId: number;
  deviceId: string;
  pushToken: string;
  platform: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushRegistrations: Map<string, PushRegistration>;
  }
}

export const pushRoutes: FastifyPluginAsync = (server) => {
  server.decorate('pushRegistrations', new Map<string, PushRegistration>());

  server.post('/api/v1/push/register', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const deviceId = bodyText(request.body, 'deviceId');
    const pushToken = bodyText(request.body, 'pushToken');
    const platform = bodyText(request.body, 'platform');
    if (deviceId === undefined || pushToken === undefined || platform === undefined) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'platform、pushToken 与 deviceId 必填');
    }
    server.pushRegistrations.set(deviceId, { userId: user.id, deviceId, pushToken, platform });
    return ok(null);
  });
  return Promise.resolve();
};
// Its decorator is the whole server's, so tests reach it on the server they started.
Object.assign(pushRoutes, { [Symbol.for('skip-override')]: true });
