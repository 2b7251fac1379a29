/**
 * A signed-in account's own changes: binding a phone to an account without one (or learning
 * that another account holds it), merging into that account, moving to a new number, and
 * asking for the account's deletion. Also the control route the tests shape users with:
 * POST /__standin/accounts/users {phone, dialCode?, grayWhitelisted?, withoutPhone?} makes the
 * user of a number (as a first sign-in would) and sets its gradual-release flag or takes its
 * phone away, as an account signed in some other way has none.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { bodyField, bodyText, refuse, refuseInEnvelope, requireUser } from '../accounts';
import type { CodeCheck } from '../accounts';
import { ok } from '../envelope';
import { userJson } from './profile';
import { registerWebLogin } from './web-login';

const codeRefusals: Record<Exclude<CodeCheck, 'ok'>, [number, string, string]> = {
  CODE_ERROR: [400, 'INVALID_ARGUMENT', '验证码错误'],
  CODE_EXPIRED: [400, 'INVALID_ARGUMENT', '验证码已过期'],
  VERIFICATION_CODE_INVALID: [400, 'INVALID_ARGUMENT', '验证码无效'],
  TOO_MANY_ATTEMPTS: [429, 'RESOURCE_EXHAUSTED', '尝试次数过多'],
};

function refuseCode(reply: FastifyReply, check: Exclude<CodeCheck, 'ok'>, inEnvelope = false): FastifyReply {
  const [status, error, message] = codeRefusals[check];
  return inEnvelope ? refuseInEnvelope(reply, status, error, check, message) : refuse(reply, status, error, check, message);
}

const phonePattern = /^\d{5,15}$/;
const conflict = 409;

export interface AccountFlowSettings {
  /** A successful bind answers without "user", as an older backend did. */
  bindAnswersWithoutUser: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    accountFlowSettings: AccountFlowSettings;
  }
}

export const accountFlowRoutes: FastifyPluginAsync = (server) => {
  const accounts = server.accounts;
  server.decorate('accountFlowSettings', { bindAnswersWithoutUser: false });

  server.post('/api/v1/auth/bind-phone', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const phone = bodyText(request.body, 'phone');
    const dialCode = bodyText(request.body, 'dialCode');
    if (phone === undefined || dialCode === undefined || !phonePattern.test(phone)) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', 'PHONE_FORMAT_INVALID', '手机号格式错误');
    }
    const holder = accounts.userByPhone(dialCode, phone);
    const takenByAnother = holder !== undefined && holder.id !== user.id;
    // The merge that may follow a conflict proves the number with this same code.
    const check = accounts.checkCode(dialCode, phone, 'login', bodyField(request.body, 'code'), !takenByAnother);
    if (check !== 'ok') return refuseCode(reply, check);
    if (takenByAnother) return reply.code(conflict).send({ code: conflict, message: '该手机号已绑定其他账号', data: { suggestLogin: true } });
    user.phone = phone;
    user.dialCode = dialCode;
    return ok(server.accountFlowSettings.bindAnswersWithoutUser ? { merged: false } : { merged: false, user: userJson(accounts, user) });
  });

  server.post('/api/v1/auth/merge-account', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const phone = bodyText(request.body, 'phone');
    const dialCode = bodyText(request.body, 'dialCode');
    const target = phone === undefined || dialCode === undefined ? undefined : accounts.userByPhone(dialCode, phone);
    if (phone === undefined || dialCode === undefined || target === undefined || target.id === user.id) {
      return refuse(reply, 400, 'FAILED_PRECONDITION', 'MERGE_TARGET_NOT_FOUND', '没有可合并的账号');
    }
    const check = accounts.checkCode(dialCode, phone, 'login', bodyField(request.body, 'code'));
    if (check !== 'ok') return refuseCode(reply, check);
    const moved = server.recordingStore.ofUser(user.id);
    for (const recording of moved) {
      recording.userId = target.id;
      // Tags belong to the account that made them.
      recording.tagIds.clear();
    }
    accounts.deleteUser(user.id);
    return ok({ ...accounts.issueTokens(target.id), isNewUser: false, user: userJson(accounts, target), mergedRecordings: moved.length });
  });

  server.post('/api/v1/auth/change-phone', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const newPhone = bodyText(request.body, 'newPhone');
    if (newPhone === undefined || !phonePattern.test(newPhone)) {
      return refuseInEnvelope(reply, 400, 'INVALID_ARGUMENT', 'PHONE_FORMAT_INVALID', '手机号格式错误');
    }
    const holder = accounts.userByPhone('+86', newPhone);
    if (holder?.id === user.id) return refuseInEnvelope(reply, 400, 'INVALID_ARGUMENT', 'PHONE_SAME', '新旧手机号相同');
    if (holder !== undefined) return refuseInEnvelope(reply, 400, 'INVALID_ARGUMENT', 'PHONE_USED', '该号码已被使用');
    const check = accounts.checkCode('+86', newPhone, 'change_phone_new', bodyField(request.body, 'newPhoneCode'));
    if (check !== 'ok') return refuseCode(reply, check, true);
    user.phone = newPhone;
    user.dialCode = '+86';
    return ok(null);
  });

  server.post('/api/v1/auth/cancel-account', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // The cooling-off period runs on the server; a later sign-in would call the deletion off.
    accounts.endSessionsOf(user.id);
    return ok(null);
  });

  server.post('/__standin/accounts/users', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    const dialCode = bodyField(request.body, 'dialCode') ?? '+86';
    const grayWhitelisted = bodyField(request.body, 'grayWhitelisted');
    const withoutPhone = bodyField(request.body, 'withoutPhone');
    const valid =
      phone !== undefined && typeof dialCode === 'string' && ['boolean', 'undefined'].includes(typeof grayWhitelisted) && ['boolean', 'undefined'].includes(typeof withoutPhone);
    if (!valid) return reply.code(400).send({ error: 'expected {phone, dialCode?, grayWhitelisted?: boolean, withoutPhone?: boolean}' });
    const user = accounts.userByPhone(dialCode, phone) ?? accounts.createUser(dialCode, phone);
    if (typeof grayWhitelisted === 'boolean') user.grayWhitelisted = grayWhitelisted;
    if (withoutPhone === true) user.phone = '';
    return { userId: user.id };
  });

  server.put('/__standin/accounts/flow-settings', async (request, reply) => {
    const withoutUser = bodyField(request.body, 'bindAnswersWithoutUser');
    if (typeof withoutUser !== 'boolean') return reply.code(400).send({ error: 'expected {bindAnswersWithoutUser: boolean}' });
    server.accountFlowSettings.bindAnswersWithoutUser = withoutUser;
    return server.accountFlowSettings;
  });

  registerWebLogin(server);
  return Promise.resolve();
};
Object.assign(accountFlowRoutes, { [Symbol.for('skip-override')]: true });
