/**
 * The account entries kept beside the tokens in the secure store: the cached user and the
 * organisations of the last login. Reads are forgiving (an unreadable entry counts as none),
 * since the server can always be asked again. The token holder loads this module with the first
 * read or write of an entry: a start without tokens reads none.
 */
import { logDebug, logWarning } from '../../core/log';
import { decodeJson } from '../../models/json-reader';
import { OrgMembership } from '../../models/organisation';
import { User } from '../../models/user';
import type { SecureSection } from '../../platform/secure-store/port';
import { cachedUserKey, lastOrgIdKey, orgsKey } from './account-entry-keys';

/** The cached user from its stored text; an unreadable text counts as no cached user. */
export function cachedUserFrom(text: string | undefined): User | undefined {
  if (text === undefined) return undefined;
  try {
    return User.fromCacheJson(decodeJson(text, cachedUserKey));
  } catch (failure: unknown) {
    logWarning(`[Auth] 解析缓存用户失败: ${String(failure)}`, 'Auth');
    return undefined;
  }
}

export async function saveCachedUser(storage: SecureSection, user: User): Promise<void> {
  await storage.write(cachedUserKey, JSON.stringify(User.toCacheJson(user)));
  logDebug(`[Auth] 保存缓存用户: id=${user.id}`, 'Auth');
}

export async function clearCachedUser(storage: SecureSection): Promise<void> {
  await storage.delete(cachedUserKey);
  logDebug('[Auth] 清除缓存用户', 'Auth');
}

/** A failed write only costs the choice of organisation at the next login. */
export async function saveOrgs(storage: SecureSection, orgsJson: string, lastOrgId: number): Promise<void> {
  try {
    await storage.write(orgsKey, orgsJson);
    await storage.write(lastOrgIdKey, String(lastOrgId));
  } catch (failure: unknown) {
    logWarning(`[Auth] 机构列表写入失败（下次登录回退第一个机构）: ${String(failure)}`, 'Auth');
  }
}

export async function readLastOrgId(storage: SecureSection): Promise<number | undefined> {
  try {
    const text = ((await storage.read(lastOrgIdKey)) ?? '').trim();
    if (!/^[+-]?\d+$/.test(text)) return undefined;
    const id = Number.parseInt(text, 10);
    return Number.isSafeInteger(id) && id >= 1 ? id : undefined;
  } catch {
    return undefined;
  }
}

export async function loadCachedOrgs(storage: SecureSection): Promise<OrgMembership[] | undefined> {
  try {
    const text = await storage.read(orgsKey);
    if (text === undefined || text === '') return undefined;
    const list = decodeJson(text, orgsKey);
    if (!Array.isArray(list)) return undefined;
    return list.map((item: unknown) => OrgMembership.fromJson(item));
  } catch {
    return undefined;
  }
}
