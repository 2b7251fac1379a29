/*
 * Checks reading and writing of the two organisation records. Their writers treat an unset text
 * differently: the brand leaves the key out, the membership writes null.
 */
import { describe, expect, it } from 'vitest';

import { OrgBrand, OrgMembership } from './organisation';

describe('OrgBrand', () => {
  it('reads a brand without "generic" as generic and writes only "generic" back', () => {
    const brand = OrgBrand.fromJson({});
    expect(brand.generic).toBe(true);
    expect(OrgBrand.toJson(brand)).toEqual({ generic: true });
  });

  it('writes the keys that are set, in order, and no nulls', () => {
    // The null slogan reads as undefined and so is left out.
    const json = OrgBrand.toJson(OrgBrand.fromJson({ generic: false, theme: 'blue', slogan: null, displayName: '维摩' }));
    expect(json).toEqual({ generic: false, displayName: '维摩', theme: 'blue' });
    // toEqual ignores key order, hence this second check; the input names theme before
    // displayName.
    expect(Object.keys(json)).toEqual(['generic', 'displayName', 'theme']);
  });

  it('fails with a type error on a numeric logo', () => {
    expect(() => OrgBrand.fromJson({ logoUrl: 5 })).toThrow(TypeError);
  });
});

describe('OrgMembership.toMap', () => {
  it('writes all five keys with nulls and reads back the same membership', () => {
    const org = OrgMembership.fromJson({ orgId: 3, name: '维摩', memberName: '小明' });
    const map = OrgMembership.toMap(org);
    expect(map).toEqual({ orgId: 3, name: '维摩', logoUrl: null, orgRole: null, memberName: '小明' });
    // Null survives JSON text and reads back as undefined, which makes the round trip equal.
    expect(OrgMembership.fromJson(JSON.parse(JSON.stringify(map)))).toEqual(org);
  });
});
