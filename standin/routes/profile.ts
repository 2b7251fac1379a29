/** The signed-in user's profile: read it, and change the avatar, nickname or language. */
import type { FastifyPluginAsync } from 'fastify';
import { refuse, requireUser } from '../accounts';
import type { Accounts, StandinUser } from '../accounts';
import { ok } from '../envelope';

/** The user as the profile and the login answer describe it. */
export function userJson(accounts: Accounts, user: StandinUser): Record<string, unknown> {
  // The bound device is looked up separately from user.deviceId; each can be missing on its own
  // and is then sent as null, since JSON would drop an undefined key.
  const device = accounts.deviceOfUser(user.id);
  return {
    id: user.id,
    // An account without a phone (signed in another way) has neither number nor dial code.
    phone: user.phone === '' ? null : user.phone,
    dialCode: user.phone === '' ? null : user.dialCode,
    deviceId: user.deviceId ?? null,
    nickname: user.nickname,
    avatar: user.avatar ?? null,
    hasPhone: user.phone !== '',
    cloudSyncEnabled: true,
    needBindPhone: user.phone === '',
    grayWhitelisted: user.grayWhitelisted === true,
    devices: null,
    bleBoundDevice:
      device === undefined
        ? null
        : {
            serialNumber: device.serialNumber,
            macAddress: device.macAddress,
            bound: true,
            boundByCurrentUser: true,
            deviceName: device.deviceName,
            deviceModel: device.deviceModel ?? null,
            displayName: device.displayName,
            firmwareVersion: device.firmwareVersion ?? null,
          },
  };
}

const editableFields = ['avatar', 'nickname', 'language'] as const;
const longestNickname = 32;

export const profileRoutes: FastifyPluginAsync = (server) => {
  server.get('/api/v1/user/profile', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    return ok(userJson(server.accounts, user));
  });

  server.put('/api/v1/user/profile', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // A missing or non-object body counts as an empty object: it passes the checks, changes
    // nothing and answers the current profile.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    // Both this loop and the nickname check run before the first assignment, so a request with one
    // bad field leaves the whole profile as it was. Null is refused too, as it is neither
    // undefined nor a string.
    for (const key of editableFields) {
      const value = body[key];
      if (value !== undefined && typeof value !== 'string') return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, `${key} 必须是文本`);
    }
    const nickname = body.nickname as string | undefined;
    // Trimming serves the blank test alone; the length is measured, and the nickname stored, with
    // its outer spaces. Length counts UTF-16 units, so an emoji outside the basic plane takes two
    // of the 32.
    if (nickname !== undefined && (nickname.trim() === '' || nickname.length > longestNickname)) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', 'NICKNAME_INVALID', '昵称需为 1 到 32 个字符');
    }
    // An absent field keeps its old value. Because ?? tests for absence and not emptiness, an
    // empty avatar or language does replace the old one.
    user.nickname = nickname ?? user.nickname;
    user.avatar = (body.avatar as string | undefined) ?? user.avatar;
    user.language = (body.language as string | undefined) ?? user.language;
    return ok(userJson(server.accounts, user));
  });
  return Promise.resolve();
};
