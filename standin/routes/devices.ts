/**
 * The user's recorder devices. A device is bound to at most one account; the scan status tells
 * a scanning phone whether a device it sees is free, its own, or someone else's.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyField, bodyText, refuse, refuseInEnvelope, requireUser } from '../accounts';
import { ok } from '../envelope';

/**
 * Each route first settles who is calling with `requireUser`, then looks the device up in the
 * shared `server.accounts`, which holds the bindings. Scanning finds a device by name or MAC
 * address, since that is what the phone sends, while bind and unbind go by serial number. Bind
 * also keeps each user to one device by releasing the previous one.
 */
export const deviceRoutes: FastifyPluginAsync = (server) => {
  const accounts = server.accounts;

  server.get<{ Querystring: { name?: string; mac?: string } }>('/api/v1/user/devices/scan-status', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const { name, mac } = request.query;
    if (name === undefined || name === '') return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '缺少设备名称');
    // An empty `mac` counts as absent, so it is not used as an address to match.
    const device = accounts.deviceByNameOrMac(name, mac === '' ? undefined : mac);
    if (device === undefined) return ok({ serialNumber: '', macAddress: mac ?? null, deviceName: name, bound: false, everBound: false, boundByCurrentUser: false });
    // Missing optional values become null because JSON drops undefined ones, and the keys would
    // vanish from the answer.
    return ok({
      serialNumber: device.serialNumber,
      macAddress: device.macAddress,
      bound: true,
      everBound: true,
      boundByCurrentUser: device.userId === user.id,
      deviceName: device.deviceName,
      boundUserName: accounts.userById(device.userId)?.nickname ?? null,
      deviceModel: device.deviceModel ?? null,
      displayName: device.displayName,
      firmwareVersion: device.firmwareVersion ?? null,
    });
  });

  server.post('/api/v1/user/devices/bind', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const body = request.body;
    const serialNumber = bodyText(body, 'serialNumber');
    const macAddress = bodyText(body, 'macAddress');
    const deviceName = bodyText(body, 'deviceName');
    if (serialNumber === undefined || macAddress === undefined || deviceName === undefined) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '缺少设备信息');
    }
    const holder = accounts.deviceBySerial(serialNumber);
    // A device the caller already holds passes, so binding again refreshes its details. Refusing
    // before the unbind below leaves the caller's present device untouched.
    if (holder !== undefined && holder.userId !== user.id) {
      return refuseInEnvelope(reply, 409, 'ALREADY_EXISTS', 'DEVICE_BOUND_BY_OTHER', '设备已被其他账号绑定');
    }
    const previous = accounts.deviceOfUser(user.id);
    // This must precede `bindDevice`: when the previous device has the same serial number,
    // unbinding afterwards would remove the new binding.
    if (previous !== undefined) accounts.unbindDevice(previous.serialNumber);
    accounts.bindDevice({
      serialNumber,
      macAddress,
      deviceName,
      displayName: bodyText(body, 'displayName') ?? deviceName,
      deviceModel: bodyText(body, 'deviceModel'),
      firmwareVersion: bodyText(body, 'firmwareVersion'),
      userId: user.id,
    });
    return ok(null);
  });

  server.post('/api/v1/user/devices/unbind', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const serialNumber = bodyText(request.body, 'serialNumber');
    // A missing serial number and an unknown one both end in the 404 below.
    const device = serialNumber === undefined ? undefined : accounts.deviceBySerial(serialNumber);
    if (device === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', 'DEVICE_NOT_BOUND', '设备未绑定');
    // Only a JSON true counts; "true" or 1 leaves the ownership check in force.
    const force = bodyField(request.body, 'force') === true;
    if (device.userId !== user.id && !force) return refuseInEnvelope(reply, 403, 'PERMISSION_DENIED', 'DEVICE_BOUND_BY_OTHER', '设备由其他账号绑定');
    accounts.unbindDevice(device.serialNumber);
    return ok(null);
  });
  return Promise.resolve();
};
