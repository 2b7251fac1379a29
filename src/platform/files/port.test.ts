/*
 * Checks how stored paths become absolute ones: relative paths gain the documents folder in front,
 * absolute ones pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from './fake';
import { pathInDocuments, resolveInDocuments } from './port';

describe('stored paths inside the documents folder', () => {
  it.each([
    ['a relative path lies inside the folder', 'recordings/a.m4a', '/docs/recordings/a.m4a'],
    ['an absolute path stays as it is', '/tmp/import/a.m4a', '/tmp/import/a.m4a'],
    ['a bare name lies at the folder top', 'a.m4a', '/docs/a.m4a'],
  ])('%s', (_, stored, expected) => {
    expect(pathInDocuments('/docs', stored)).toBe(expected);
  });

  it('asks the store where its documents folder is', async () => {
    const files = createFakeFileStore();
    // The expected folder comes from the store as well, so the test does not depend on the fake's
    // default path.
    expect(await resolveInDocuments(files, 'recordings/a.m4a')).toBe(`${await files.documentsPath()}/recordings/a.m4a`);
  });
});
