/*
 * Runs the two graph searches of import-cycles.mjs on small source trees written to disk, because
 * madge reads real files. Each row gives file names with their text and the exact result:
 * `sourceFolder` writes them to a new temporary folder, the search walks it, and `afterEach`
 * deletes it, finding it through the shared `folders` list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles, findTwoWayFolders, madgeSettings } from './import-cycles.mjs';

const folders = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no later test tries the same
  // folder again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A throw-away source folder holding the given files. */
function sourceFolder(files) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  // Noted before any file is written, so a write that throws still leaves the folder to be
  // deleted.
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  }
  return folder;
}

// Only the parser settings: the fixture lives outside the project's tsconfig.
const { tsConfig: _projectConfig, ...fixtureSettings } = madgeSettings();

describe('import cycles', () => {
  it.each([
    ['a runtime cycle', { 'a.ts': "import { b } from './b';\nexport const a = () => b;\n", 'b.ts': "import { a } from './a';\nexport const b = () => a;\n" }, [['a.ts', 'b.ts']]],
    ['a cycle through a view and a re-export', { 'a.tsx': "export { c } from './c';\nexport const A = () => null;\n", 'c.ts': "import { A } from './a';\nexport const c = A;\n" }, [['a.tsx', 'c.ts']]],
    ['a cycle closed only by a type import', { 'a.ts': "import { b } from './b';\nexport interface A { readonly b: number }\nexport const a = b;\n", 'b.ts': "import type { A } from './a';\nexport const b = 1;\nexport type B = A;\n" }, [['a.ts', 'b.ts']]],
    ['a cycle of type imports alone', { 'a.ts': "import type { B } from './b';\nexport interface A { readonly b: B }\n", 'b.ts': "import type { A } from './a';\nexport interface B { readonly a?: A }\n" }, [['a.ts', 'b.ts']]],
    ['two modules sharing a types module', { 'a.ts': "import type { T } from './t';\nexport const a = (t: T) => t.n;\n", 'b.ts': "import type { T } from './t';\nimport { a } from './a';\nexport const b = (t: T) => a(t);\n", 't.ts': 'export interface T { readonly n: number }\n' }, []],
    ['a chain', { 'a.ts': "import { b } from './b';\nexport const a = b;\n", 'b.ts': 'export const b = 1;\n' }, []],
  ])('%s', async (_, files, expected) => {
    expect(await findImportCycles(sourceFolder(files), fixtureSettings)).toEqual(expected);
  });
});

// In the first row both 'screens/a screens/b' and 'screens/b screens/a' become edges, and only the
// one with the smaller name first is kept, so the pair comes once. No file there reaches itself,
// so the cycle search would miss it. In the last row the first folders, ui and screens, differ, so
// no edge is made.
describe('sibling folders importing each other', () => {
  it.each([
    ['two folders of one layer, each importing the other', { 'screens/a/page.ts': "import { b } from '../b/exports';\nexport const a = () => b;\n", 'screens/a/exports.ts': 'export const shared = 1;\n', 'screens/b/exports.ts': "import { shared } from '../a/exports';\nexport const b = shared;\n" }, [['screens/a', 'screens/b']]],
    ['one direction only', { 'screens/a/page.ts': "import { b } from '../b/exports';\nexport const a = b;\n", 'screens/b/exports.ts': 'export const b = 1;\n' }, []],
    ['the way back taken only by a test', { 'screens/a/page.ts': "import { b } from '../b/exports';\nexport const a = b;\n", 'screens/b/exports.ts': 'export const b = 1;\n', 'screens/b/exports.test.ts': "import { a } from '../a/page';\nexport const seen = a;\n" }, []],
    ['folders of different layers', { 'ui/a/x.ts': "import { y } from '../../screens/b/y';\nexport const x = y;\n", 'screens/b/y.ts': "import { z } from '../../ui/a/z';\nexport const y = z;\n", 'ui/a/z.ts': 'export const z = 1;\n' }, []],
  ])('%s', async (_, files, expected) => {
    expect(await findTwoWayFolders(sourceFolder(files), fixtureSettings)).toEqual(expected);
  });
});
