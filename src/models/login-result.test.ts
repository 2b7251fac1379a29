/*
 * Covers the readers of the token refresh and phone login answers. A complete answer must come
 * through with its values, and each failing row changes one part of a valid answer, so the
 * TypeError can be traced to that part. Required values, optional ones and nested objects are all
 * tried.
 */
import { describe, expect, it } from 'vitest';

import { LoginResult, TokenPair } from './login-result';

const tokens = { accessToken: 'a-1', refreshToken: 'r-1', accessExpireIn: 7200, refreshExpireIn: 2592000 };

describe('TokenPair.fromJson', () => {
  it('reads the four values', () => {
    expect(TokenPair.fromJson(tokens)).toEqual(tokens);
  });

  // An undefined or null token counts as absent and fails as required. Lifetimes are not
  // converted: '7200' is refused as a text and 1.5 as no integer.
  it.each([
    ['no refresh token', { ...tokens, refreshToken: undefined }],
    ['a null access token', { ...tokens, accessToken: null }],
    ['a text lifetime', { ...tokens, accessExpireIn: '7200' }],
    ['a fractional lifetime', { ...tokens, refreshExpireIn: 1.5 }],
    ['a list', [tokens]],
  ])('fails with a type error on %s', (_case, answer) => {
    expect(() => TokenPair.fromJson(answer)).toThrow(TypeError);
  });
});

describe('LoginResult.fromJson', () => {
  const login = {
    ...tokens,
    isNewUser: false,
    user: { id: 42, hasPhone: true },
    orgBrand: { generic: false, displayName: '维摩' },
    orgs: [{ orgId: 9, name: '维摩科技', orgRole: 'admin' }],
    orgId: 9,
  };

  it('reads tokens, user, brand and organisations', () => {
    const result = LoginResult.fromJson(login);
    expect(result).toMatchObject({ accessToken: 'a-1', accessExpireIn: 7200, orgId: 9 });
    expect(result.user).toMatchObject({ id: 42, hasPhone: true });
    // toEqual treats an undefined property like a missing one, so the undefined entries here do
    // not prove that the keys exist.
    expect(result.orgBrand).toEqual({
      generic: false,
      displayName: '维摩',
      logoUrl: undefined,
      splashUrl: undefined,
      slogan: undefined,
      theme: undefined,
    });
    expect(result.orgs).toEqual([{ orgId: 9, name: '维摩科技', logoUrl: undefined, orgRole: 'admin', memberName: undefined }]);
    // The flag is checked for its type on reading but not copied into the result.
    expect(Object.keys(result)).not.toContain('isNewUser');
  });

  // Absent organisations stay undefined and do not turn into an empty list, so callers can tell
  // the two apart.
  it('reads an answer without organisations with none of them', () => {
    const result = LoginResult.fromJson({ ...tokens, user: { id: 1 } });
    expect(result.orgs).toBeUndefined();
    expect(result.orgId).toBeUndefined();
    expect(result.orgBrand).toBeUndefined();
  });

  // Optional parts may be missing but not mistyped: even the unused "isNewUser" fails the whole
  // login when it is a text.
  it.each([
    ['"isNewUser" as a text', { ...login, isNewUser: 'yes' }],
    ['no user', { ...login, user: undefined }],
    ['a user that is a text', { ...login, user: '42' }],
    ['a user without id', { ...login, user: { nickname: 'x' } }],
    ['a brand that is a bool', { ...login, orgBrand: true }],
    ['organisations that are an object', { ...login, orgs: { orgId: 9 } }],
    ['an organisation without a name', { ...login, orgs: [{ orgId: 9 }] }],
    ['an organisation with a text id', { ...login, orgs: [{ orgId: '9', name: 'x' }] }],
    ['a text "orgId"', { ...login, orgId: '9' }],
    ['no tokens', { user: { id: 1 } }],
  ])('fails with a type error on %s', (_case, answer) => {
    expect(() => LoginResult.fromJson(answer)).toThrow(TypeError);
  });
});
