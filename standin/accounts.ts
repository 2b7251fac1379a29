/**
 * The stand-in's accounts, shared by the account, profile, device and to-do routes: users by
 * phone, SMS codes, sessions with rotating tokens, and the recorder bound to each user. All in
 * memory, one set per server. Tests reach it as `server.accounts`; e2e tests change the
 * settings with PUT /__standin/accounts/settings.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export interface AccountSettings {
  /** Every SMS code is this one when set; otherwise a random code is printed to the console. */
  fixedSmsCode: string | undefined;
  smsCodeLifetimeSeconds: number;
  accessLifetimeSeconds: number;
  refreshLifetimeSeconds: number;
  /** Wrong codes a phone may try before it must ask for a new one. */
  maxCodeAttempts: number;
}

export interface StandinDevice {
  serialNumber: string;
  macAddress: string;
  deviceName: string;
  displayName: string;
  deviceModel: string | undefined;
  firmwareVersion: string | undefined;
  userId: number;
}

export interface StandinUser {
  id: number;
  phone: string;
  dialCode: string;
  nickname: string;
  avatar: string | undefined;
  language: string;
  deviceId: string | undefined;
  /** Features in gradual release are open to the user. */
  grayWhitelisted?: boolean;
}

interface SmsCode {
  code: string;
  expiresAtMs: number;
  attempts: number;
}

interface Session {
  userId: number;
  expiresAtMs: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  accessExpireIn: number;
  refreshExpireIn: number;
}

export type CodeCheck = 'ok' | 'CODE_ERROR' | 'CODE_EXPIRED' | 'TOO_MANY_ATTEMPTS' | 'VERIFICATION_CODE_INVALID';

export const defaultAccountSettings: AccountSettings = {
  fixedSmsCode: undefined,
  smsCodeLifetimeSeconds: 300,
  accessLifetimeSeconds: 7200,
  refreshLifetimeSeconds: 30 * 24 * 3600,
  maxCodeAttempts: 5,
};

function token(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export class Accounts {
  readonly settings: AccountSettings = { ...defaultAccountSettings };
  private readonly users = new Map<number, StandinUser>();
  private readonly codes = new Map<string, SmsCode>();
  private readonly accessTokens = new Map<string, Session>();
  private readonly refreshTokens = new Map<string, Session>();
  private readonly devices = new Map<string, StandinDevice>();
  private nextUserId = 1001;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  /** Issues a code for the phone and the purpose. */
  issueCode(dialCode: string, phone: string, purpose: string): { code: string; expireIn: number } {
    const fixed = this.settings.fixedSmsCode;
    const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expireIn = this.settings.smsCodeLifetimeSeconds;
    this.codes.set(`${purpose} ${dialCode} ${phone}`, { code, expiresAtMs: this.clock() + expireIn * 1000, attempts: 0 });
    // A fixed code is known to whoever set it; a random one is the only way a person learns it.
    if (fixed === undefined) console.log(`[stand-in] SMS code for ${dialCode} ${phone} (${purpose}): ${code}`);
    return { code, expireIn };
  }

  /** A code is used up by its first correct use, unless `consume` is false (a step that needs it again). */
  checkCode(dialCode: string, phone: string, purpose: string, code: unknown, consume = true): CodeCheck {
    const key = `${purpose} ${dialCode} ${phone}`;
    const issued = this.codes.get(key);
    if (issued === undefined) return 'VERIFICATION_CODE_INVALID';
    if (this.clock() >= issued.expiresAtMs) return 'CODE_EXPIRED';
    if (issued.attempts >= this.settings.maxCodeAttempts) return 'TOO_MANY_ATTEMPTS';
    if (issued.code !== code) {
      issued.attempts += 1;
      return 'CODE_ERROR';
    }
    if (consume) this.codes.delete(key);
    return 'ok';
  }

  userByPhone(dialCode: string, phone: string): StandinUser | undefined {
    return [...this.users.values()].find((user) => user.phone === phone && user.dialCode === dialCode);
  }

  userById(id: number): StandinUser | undefined {
    return this.users.get(id);
  }

  createUser(dialCode: string, phone: string): StandinUser {
    const id = this.nextUserId;
    this.nextUserId += 1;
    const user: StandinUser = { id, phone, dialCode, nickname: `用户${phone.slice(-4)}`, avatar: undefined, language: 'zh', deviceId: undefined };
    this.users.set(id, user);
    return user;
  }

  issueTokens(userId: number): IssuedTokens {
    const now = this.clock();
    const pair: IssuedTokens = {
      accessToken: token('at'),
      refreshToken: token('rt'),
      accessExpireIn: this.settings.accessLifetimeSeconds,
      refreshExpireIn: this.settings.refreshLifetimeSeconds,
    };
    this.accessTokens.set(pair.accessToken, { userId, expiresAtMs: now + pair.accessExpireIn * 1000 });
    this.refreshTokens.set(pair.refreshToken, { userId, expiresAtMs: now + pair.refreshExpireIn * 1000 });
    return pair;
  }

  /** A new pair for a live refresh token, which is used up; none for an unknown or expired one. */
  rotate(refreshToken: unknown): IssuedTokens | undefined {
    if (typeof refreshToken !== 'string') return undefined;
    const session = this.refreshTokens.get(refreshToken);
    this.refreshTokens.delete(refreshToken);
    if (session === undefined || this.clock() >= session.expiresAtMs) return undefined;
    return this.issueTokens(session.userId);
  }

  /** The user of a live access token. */
  userOfToken(accessToken: string): StandinUser | undefined {
    const session = this.accessTokens.get(accessToken);
    if (session === undefined || this.clock() >= session.expiresAtMs) return undefined;
    return this.users.get(session.userId);
  }

  endSession(accessToken: string): void {
    this.accessTokens.delete(accessToken);
  }

  /** Ends every session of the user, on each of its phones. */
  endSessionsOf(userId: number): void {
    for (const sessions of [this.accessTokens, this.refreshTokens]) {
      for (const [issued, session] of sessions) if (session.userId === userId) sessions.delete(issued);
    }
  }

  /** The account is gone: its sessions end and its recorder binding goes with it. */
  deleteUser(userId: number): void {
    this.endSessionsOf(userId);
    this.users.delete(userId);
    for (const [serial, device] of this.devices) if (device.userId === userId) this.devices.delete(serial);
  }

  deviceBySerial(serialNumber: string): StandinDevice | undefined {
    return this.devices.get(serialNumber);
  }

  deviceByNameOrMac(name: string, mac: string | undefined): StandinDevice | undefined {
    return [...this.devices.values()].find((device) => (mac !== undefined && device.macAddress === mac) || device.deviceName === name);
  }

  deviceOfUser(userId: number): StandinDevice | undefined {
    return [...this.devices.values()].find((device) => device.userId === userId);
  }

  bindDevice(device: StandinDevice): void {
    this.devices.set(device.serialNumber, device);
  }

  unbindDevice(serialNumber: string): void {
    this.devices.delete(serialNumber);
  }
}

/** A non-empty text field of a JSON body. */
export function bodyText(body: unknown, key: string): string | undefined {
  const value = bodyField(body, key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function bodyField(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/** An error answer with the HTTP status as its "code" and the server's error names. */
export function refuse(reply: FastifyReply, status: number, error: string, subError: string | undefined, message: string): FastifyReply {
  return reply.code(status).send({ ...fail(status, message), error, ...(subError === undefined ? {} : { subError }) });
}

/** A refusal inside a 200 answer: the envelope's "code" says it. */
export function refuseInEnvelope(reply: FastifyReply, code: number, error: string, subError: string | undefined, message: string): FastifyReply {
  return reply.code(200).send({ ...fail(code, message), error, ...(subError === undefined ? {} : { subError }) });
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

/** The signed-in user of the request; answers 401 itself and gives none when there is none. */
export async function requireUser(server: { accounts: Accounts }, request: FastifyRequest, reply: FastifyReply): Promise<StandinUser | undefined> {
  const bearer = bearerOf(request);
  const user = bearer === undefined ? undefined : server.accounts.userOfToken(bearer);
  if (user === undefined) await reply.code(401).send({ ...fail(401, '登录已过期，请重新登录'), error: 'UNAUTHENTICATED' });
  return user;
}

export function bearerTokenOf(request: FastifyRequest): string | undefined {
  return bearerOf(request);
}

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
  }
}

function isSettingsPatch(value: unknown): value is Partial<AccountSettings> {
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).every(([key, setting]) =>
    key === 'fixedSmsCode' ? typeof setting === 'string' || setting === null : key in defaultAccountSettings && typeof setting === 'number',
  );
}

/** Decorates the whole server with its accounts, ahead of the routes that use them. */
export const accountsHook: FastifyPluginAsync = (server) => {
  server.decorate('accounts', new Accounts());
  // The backend answers with the trace id it was given, so failures can be matched to requests.
  server.addHook('onSend', async (request, reply) => {
    const traceId = request.headers['x-trace-id'];
    if (typeof traceId === 'string' && !reply.hasHeader('x-trace-id')) void reply.header('x-trace-id', traceId);
    return Promise.resolve();
  });
  server.put('/__standin/accounts/settings', async (request, reply) => {
    if (!isSettingsPatch(request.body)) return reply.code(400).send({ error: 'expected fields of the account settings' });
    const patch: Partial<AccountSettings> = request.body;
    Object.assign(server.accounts.settings, patch, 'fixedSmsCode' in patch ? { fixedSmsCode: patch.fixedSmsCode ?? undefined } : {});
    return server.accounts.settings;
  });
  return Promise.resolve();
};
Object.assign(accountsHook, { [Symbol.for('skip-override')]: true });
