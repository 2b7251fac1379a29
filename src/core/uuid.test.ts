/*
 * Draws 200 identifiers, matches each against the version 4 layout and uses a set to reveal
 * duplicates.
 */
import { describe, expect, it } from 'vitest';
import { generateUuidV4 } from './uuid';

describe('UUIDs', () => {
  it('makes version-4 UUIDs with the RFC variant bits, never twice the same', () => {
    const ids = Array.from({ length: 200 }, generateUuidV4);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
