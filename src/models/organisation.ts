/**
 * The organisation side of a login: the branding of the organisation the user signed in
 * under, and the organisations the user belongs to (kept in the secure store as "ent_orgs").
 */
import { boolOr, optionalText, requireObject, requireText, requireInteger } from './json-reader';
import type { JsonObject } from './json-reader';

export interface OrgBrand {
  /** No organisation branding: the app's own look. */
  readonly generic: boolean;
  readonly displayName?: string | undefined;
  readonly logoUrl?: string | undefined;
  readonly splashUrl?: string | undefined;
  readonly slogan?: string | undefined;
  readonly theme?: string | undefined;
}

const brandTextKeys = ['displayName', 'logoUrl', 'splashUrl', 'slogan', 'theme'] as const;

export const OrgBrand = {
  fromJson(value: unknown): OrgBrand {
    const json = requireObject(value, 'orgBrand');
    return {
      generic: boolOr(json, 'generic', true),
      displayName: optionalText(json, 'displayName'),
      logoUrl: optionalText(json, 'logoUrl'),
      splashUrl: optionalText(json, 'splashUrl'),
      slogan: optionalText(json, 'slogan'),
      theme: optionalText(json, 'theme'),
    };
  },

  /** "generic" always; every other key only when it is set (never as null). */
  toJson(brand: OrgBrand): JsonObject {
    const json: JsonObject = { generic: brand.generic };
    for (const key of brandTextKeys) {
      const text = brand[key];
      if (text !== undefined) json[key] = text;
    }
    return json;
  },
} as const;

export interface OrgMembership {
  readonly orgId: number;
  readonly name: string;
  readonly logoUrl?: string | undefined;
  /** The user's role in the organisation. */
  readonly orgRole?: string | undefined;
  /** The user's name in the organisation. */
  readonly memberName?: string | undefined;
}

export const OrgMembership = {
  fromJson(value: unknown): OrgMembership {
    const json = requireObject(value, 'org');
    return {
      orgId: requireInteger(json, 'orgId'),
      name: requireText(json, 'name'),
      logoUrl: optionalText(json, 'logoUrl'),
      orgRole: optionalText(json, 'orgRole'),
      memberName: optionalText(json, 'memberName'),
    };
  },

  /** All five keys, null values included: the element form of the stored organisation list. */
  toMap(org: OrgMembership): JsonObject {
    return {
      orgId: org.orgId,
      name: org.name,
      logoUrl: org.logoUrl ?? null,
      orgRole: org.orgRole ?? null,
      memberName: org.memberName ?? null,
    };
  },
} as const;
