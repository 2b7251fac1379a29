/**
 * Device keys: POST /api/v1/auth/device/key issues a secret to an installation that proves it
 * holds the build keys (the app key in "X-App-Key" and a signature by the initial key over the
 * empty body text); POST /api/v1/auth/device/refresh renews it for a device that signs with
 * its current secret and names it as "oldSecret".
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { standinSettings } from '../settings';
import { signatureMatches } from '../signing';

function textField(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value: unknown = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function headerDeviceId(request: FastifyRequest): string | undefined {
  const value = request.headers['x-device-id'];
  return typeof value === 'string' ? value : undefined;
}

export const deviceKeyRoutes: FastifyPluginAsync = (server) => {
  server.post('/api/v1/auth/device/key', async (request, reply) => {
    const deviceId = textField(request.body, 'deviceId');
    if (request.headers['x-app-key'] !== standinSettings.appKey) return reply.code(401).send(fail(401, 'unknown app key'));
    if (deviceId === undefined || headerDeviceId(request) !== deviceId) return reply.code(400).send(fail(400, 'deviceId missing or not the signed one'));
    // Key requests sign the empty text, whatever body they carry.
    if (!signatureMatches(request, standinSettings.initialSigningKey, '')) return reply.code(401).send(fail(10001, 'signature invalid'));
    return ok(server.deviceSecrets.issue(deviceId));
  });

  server.post('/api/v1/auth/device/refresh', async (request, reply) => {
    const deviceId = textField(request.body, 'deviceId');
    const current = deviceId === undefined ? undefined : server.deviceSecrets.secretOf(deviceId);
    if (deviceId === undefined || current === undefined || headerDeviceId(request) !== deviceId) return reply.code(401).send(fail(10001, 'unknown device'));
    if (textField(request.body, 'oldSecret') !== current || !signatureMatches(request, current, '')) {
      return reply.code(401).send(fail(10001, 'signature invalid'));
    }
    return ok(server.deviceSecrets.issue(deviceId));
  });
  return Promise.resolve();
};
