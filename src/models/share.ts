/** A recording's web share: the current one on the server and a newly created link. */
import { boolOr, optionalBool, optionalText, requireObject, requireText } from './json-reader';

export interface ShareInfo {
  readonly confidential: boolean;
  /** The extraction code of a confidential link. */
  readonly password: string | undefined;
}

export const ShareInfo = {
  fromJson(value: unknown): ShareInfo {
    const json = requireObject(value, 'data');
    requireText(json, 'shareId');
    requireText(json, 'shareUrl');
    optionalBool(json, 'includeOriginal');
    optionalText(json, 'expiresAt');
    return { confidential: boolOr(json, 'confidential', false), password: optionalText(json, 'password') };
  },
} as const;

export interface ShareLink {
  readonly shareUrl: string;
}

export const ShareLink = {
  fromJson(value: unknown): ShareLink {
    const json = requireObject(value, 'data');
    requireText(json, 'shareId');
    requireText(json, 'token');
    optionalBool(json, 'includeOriginal');
    optionalText(json, 'password');
    return { shareUrl: requireText(json, 'shareUrl') };
  },
} as const;
