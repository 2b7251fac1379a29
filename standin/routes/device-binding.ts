/**
 * Binding for the end-to-end tests: POST /__standin/devices/bind binds a recorder to the user of
 * a phone number, as an earlier binding from another phone would have, creating the user (as a
 * first sign-in would) when missing. The user's profile then names the recorder as bound. A
 * recorder bound to another user is refused, as the bind endpoint refuses it. GET
 * /__standin/devices?phone= answers the recorder bound to that user now, or null; DELETE
 * /__standin/devices/:serialNumber frees a recorder, so a test can bind it to a user of its own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyText } from '../accounts';

export const deviceBindingRoutes: FastifyPluginAsync = (server) => {
  server.post('/__standin/devices/bind', async (request, reply) => {
    const body = request.body;
    const phone = bodyText(body, 'phone');
    const serialNumber = bodyText(body, 'serialNumber');
    const macAddress = bodyText(body, 'macAddress');
    if (phone === undefined || serialNumber === undefined || macAddress === undefined) {
      return reply.code(400).send({ error: 'expected {phone, dialCode?, serialNumber, macAddress, deviceName?, displayName?, deviceModel?, firmwareVersion?}' });
    }
    const dialCode = bodyText(body, 'dialCode') ?? '+86';
    const accounts = server.accounts;
    const user = accounts.userByPhone(dialCode, phone) ?? accounts.createUser(dialCode, phone);
    const holder = accounts.deviceBySerial(serialNumber);
    if (holder !== undefined && holder.userId !== user.id) return reply.code(409).send({ error: `${serialNumber} is bound to user ${holder.userId}` });
    const previous = accounts.deviceOfUser(user.id);
    if (previous !== undefined) accounts.unbindDevice(previous.serialNumber);
    const deviceName = bodyText(body, 'deviceName') ?? `Get-${serialNumber.slice(-6)}`;
    accounts.bindDevice({
      serialNumber,
      macAddress,
      deviceName,
      displayName: bodyText(body, 'displayName') ?? 'Vemora N4',
      deviceModel: bodyText(body, 'deviceModel'),
      firmwareVersion: bodyText(body, 'firmwareVersion'),
      userId: user.id,
    });
    return Promise.resolve({ userId: user.id, serialNumber });
  });
  server.get('/__standin/devices', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const phone = typeof query.phone === 'string' ? query.phone : undefined;
    if (phone === undefined) return reply.code(400).send({ error: 'expected ?phone=' });
    const dialCode = typeof query.dialCode === 'string' ? query.dialCode : '+86';
    const user = server.accounts.userByPhone(dialCode, phone);
    const device = user === undefined ? undefined : server.accounts.deviceOfUser(user.id);
    return Promise.resolve({ device: device === undefined ? null : { serialNumber: device.serialNumber, macAddress: device.macAddress } });
  });
  server.delete('/__standin/devices/:serialNumber', async (request) => {
    const { serialNumber } = request.params as { serialNumber: string };
    server.accounts.unbindDevice(serialNumber);
    return Promise.resolve({ serialNumber });
  });
  return Promise.resolve();
};
