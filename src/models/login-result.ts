/** The answers of a phone login and of a token refresh. */
import { objectList, optionalArray, optionalBool, optionalInteger, optionalObject, requireObject, requireText, requireInteger } from './json-reader';
import { OrgBrand, OrgMembership } from './organisation';
import { User } from './user';

/** The "data" of a token refresh. */
export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds until the access token expires. */
  readonly accessExpireIn: number;
  /** Seconds until the refresh token expires. */
  readonly refreshExpireIn: number;
}

export const TokenPair = {
  fromJson(value: unknown): TokenPair {
    const json = requireObject(value, 'data');
    return {
      accessToken: requireText(json, 'accessToken'),
      refreshToken: requireText(json, 'refreshToken'),
      accessExpireIn: requireInteger(json, 'accessExpireIn'),
      refreshExpireIn: requireInteger(json, 'refreshExpireIn'),
    };
  },
} as const;

/** The "data" of a phone login. */
export interface LoginResult extends TokenPair {
  readonly user: User;
  readonly orgBrand?: OrgBrand | undefined;
  readonly orgs?: readonly OrgMembership[] | undefined;
  /** The organisation signed in under; kept as the last organisation. */
  readonly orgId?: number | undefined;
}

export const LoginResult = {
  fromJson(value: unknown): LoginResult {
    const json = requireObject(value, 'data');
    const tokens = TokenPair.fromJson(json);
    // The server's new-user flag must have the right type, though the app does not use it.
    optionalBool(json, 'isNewUser');
    const user = User.fromJson(requireObject(json.user, 'user'));
    const brandJson = optionalObject(json, 'orgBrand');
    const orgs = optionalArray(json, 'orgs') === undefined ? undefined : objectList(json, 'orgs', (org) => OrgMembership.fromJson(org));
    return {
      ...tokens,
      user,
      orgBrand: brandJson === undefined ? undefined : OrgBrand.fromJson(brandJson),
      orgs,
      orgId: optionalInteger(json, 'orgId'),
    };
  },
} as const;
