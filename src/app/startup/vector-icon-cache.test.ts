/*
 * Drives the cache with a scripted decoder that records each path and rejects its first call only.
 */
import { describe, expect, it } from 'vitest';
import { VectorIconCache } from './vector-icon-cache';

describe('VectorIconCache', () => {
  it('decodes each path once and tries again after a failed decode', async () => {
    const decoded: string[] = [];
    let failNext = true;
    const cache = new VectorIconCache((path) => {
      decoded.push(path);
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('corrupt'));
      }
      return Promise.resolve(`picture of ${path}`);
    });

    await expect(cache.warm('assets/icons/nav_add.svg')).rejects.toThrow('corrupt');
    await cache.warm('assets/icons/nav_add.svg');
    await cache.warm('assets/icons/nav_add.svg');

    // Three warms make two decodes: the rejected one stored nothing, so the second decoded again
    // and the third found the entry.
    expect(decoded).toEqual(['assets/icons/nav_add.svg', 'assets/icons/nav_add.svg']);
    expect(cache.get('assets/icons/nav_add.svg')).toBe('picture of assets/icons/nav_add.svg');
  });
});
