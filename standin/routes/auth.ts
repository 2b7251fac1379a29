/**
 * Sign-in: SMS codes, phone login, token refresh and logout. Codes expire and are used up by
 * their first correct use; a refresh rotates both tokens and uses the old refresh token up.
 * A refused code answers 400 with the error names the app turns into its texts.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { bearerTokenOf, bodyField, bodyText, refuse, requireUser } from '../accounts';
import type { CodeCheck } from '../accounts';
import { fail, ok } from '../envelope';
import { userJson } from './profile';
import { standinOrg } from './todos';

/**
 * The handlers read the request body, leave the work to the shared `server.accounts`, and wrap the
 * result with `ok` or a refusal. A sign-in runs from the send route, which issues a code for dial
 * code, phone and purpose, to the login route, which checks it for the purpose "login" and then
 * finds or creates the user and issues tokens. Refresh and logout work from those tokens alone.
 * The table below turns each failed check into an answer, and its `Record` type makes a new
 * `CodeCheck` outcome a type error until it has a row.
 */
const codeRefusals: Record<Exclude<CodeCheck, 'ok'>, [number, string, string]> = {
  CODE_ERROR: [400, 'INVALID_ARGUMENT', '验证码错误'],
  CODE_EXPIRED: [400, 'INVALID_ARGUMENT', '验证码已过期'],
  VERIFICATION_CODE_INVALID: [400, 'INVALID_ARGUMENT', '验证码无效'],
  TOO_MANY_ATTEMPTS: [429, 'RESOURCE_EXHAUSTED', '尝试次数过多'],
};

/**
 * The check's own name is passed on as the reason, so the table needn't repeat it:
 * TOO_MANY_ATTEMPTS answers 429 with RESOURCE_EXHAUSTED and the reason TOO_MANY_ATTEMPTS.
 */
function refuseCode(reply: FastifyReply, check: Exclude<CodeCheck, 'ok'>): FastifyReply {
  const [status, error, message] = codeRefusals[check];
  return refuse(reply, status, error, check, message);
}

/**
 * Digits only, 5 to 15 of them: "12345" passes, "1234" and "+12345" don't. The dial code travels
 * in its own field.
 */
const phonePattern = /^\d{5,15}$/;
const changePhonePurpose = 'change_phone_new';

export const authRoutes: FastifyPluginAsync = (server) => {
  // Read once at registration, so `server.accounts` must be in place before this plugin runs.
  const accounts = server.accounts;

  server.post('/api/v1/auth/sms/send', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    const dialCode = bodyText(request.body, 'dialCode');
    const purpose = bodyText(request.body, 'type') ?? 'login';
    if (phone === undefined || dialCode === undefined || !phonePattern.test(phone)) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', 'PHONE_FORMAT_INVALID', '手机号格式错误');
    }
    // Only a number change needs a signed-in user; a login code is requested before there is a
    // session.
    if (purpose === changePhonePurpose) {
      const user = await requireUser(server, request, reply);
      if (user === undefined) return reply;
      const holder = accounts.userByPhone(dialCode, phone);
      // The caller's own number must be tested first, as it would also satisfy the next check and
      // be reported as PHONE_USED. With no holder, both checks fall through.
      if (holder?.id === user.id) return refuse(reply, 400, 'INVALID_ARGUMENT', 'PHONE_SAME', '新旧手机号相同');
      if (holder !== undefined) return refuse(reply, 400, 'INVALID_ARGUMENT', 'PHONE_USED', '该号码已被使用');
    }
    return ok({ expireIn: accounts.issueCode(dialCode, phone, purpose).expireIn });
  });

  server.post('/api/v1/auth/login/phone', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    const dialCode = bodyText(request.body, 'dialCode');
    if (phone === undefined || dialCode === undefined) return refuse(reply, 400, 'INVALID_ARGUMENT', 'PHONE_FORMAT_INVALID', '手机号格式错误');
    // The code is passed on unparsed, so `checkCode` also judges a missing one. This comes before
    // the account lookup so that a refused code never creates a user.
    const check = accounts.checkCode(dialCode, phone, 'login', bodyField(request.body, 'code'));
    if (check !== 'ok') return refuseCode(reply, check);
    const existing = accounts.userByPhone(dialCode, phone);
    // `existing` stays separate because `isNewUser` is derived from it after the user has been
    // created.
    const user = existing ?? accounts.createUser(dialCode, phone);
    user.deviceId = bodyText(request.body, 'deviceId') ?? user.deviceId;
    user.language = bodyText(request.body, 'language') ?? user.language;
    const orgs = server.todoStore.orgMembers.has(user.id) ? { orgs: [standinOrg], orgId: standinOrg.orgId } : {};
    return ok({ ...accounts.issueTokens(user.id), isNewUser: existing === undefined, user: userJson(accounts, user), ...orgs });
  });

  server.post('/api/v1/auth/refresh', async (request, reply) => {
    const pair = accounts.rotate(bodyField(request.body, 'refreshToken'));
    if (pair === undefined) return reply.code(401).send(fail(401, 'refresh token 无效或已过期'));
    return ok(pair);
  });

  server.post('/api/v1/auth/logout', (request, reply) => {
    const bearer = bearerTokenOf(request);
    // Without a bearer token there is no session to end, and the answer is the same success.
    if (bearer !== undefined) accounts.endSession(bearer);
    return reply.send(ok(null));
  });
  return Promise.resolve();
};
