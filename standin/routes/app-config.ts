/**
 * The app's configuration and the version check, both public. The version answer is whatever a
 * test set last (PUT /__standin/app/version, or `appVersionAnswer` in process); by default the
 * app is up to date.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';

export const upToDateAnswer = {
  needUpdate: false,
  forceUpdate: false,
  latestVersion: '1.0.0',
  latestBuildNumber: 1,
  downloadUrl: null,
  storeUrl: null,
  changelog: null,
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The "data" of the next version answers. */
    appVersionAnswer: Record<string, unknown>;
  }
}

export const appConfigRoutes: FastifyPluginAsync = (server) => {
  server.decorate('appVersionAnswer', { ...upToDateAnswer });

  server.get('/api/v1/app/config', async () =>
    Promise.resolve(
      ok({
        minSupportedVersion: '1.0.0',
        aiServiceUrl: null,
        featureFlags: { qaVoiceInput: true },
        maintenanceMode: { enabled: false },
        apiTimeout: 30_000,
      }),
    ),
  );

  server.get<{ Querystring: { platform?: string; buildNumber?: string; channel?: string } }>('/api/v1/app/version/check', async (request, reply) => {
    const { platform, buildNumber } = request.query;
    if (platform === undefined || buildNumber === undefined || !/^\d+$/.test(buildNumber)) {
      return reply.code(400).send(fail(400, 'platform 与 buildNumber 必填'));
    }
    return ok(server.appVersionAnswer);
  });

  server.put('/__standin/app/version', async (request, reply) => {
    if (typeof request.body !== 'object' || request.body === null) return reply.code(400).send({ error: 'expected the version answer' });
    server.appVersionAnswer = { ...upToDateAnswer, ...(request.body as Record<string, unknown>) };
    return server.appVersionAnswer;
  });
  return Promise.resolve();
};
// Its decorator is the whole server's, so tests reach it on the server they started.
Object.assign(appConfigRoutes, { [Symbol.for('skip-override')]: true });
