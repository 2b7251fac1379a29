// Lint's guard against import cycles: no module of src/ may reach itself through its imports,
// type-only imports counted too, so shared types live in a module that needs neither side; and no
// two folders of one layer (screens/account and screens/settings, devices/sync and devices/wifi)
// import each other both ways, so each pair reads in one direction. The graph comes from madge
// with the settings in .madgerc, so `npx madge --circular src` answers the same as the first.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import madge from 'madge';

const repoRoot = path.resolve(import.meta.dirname, '../..');

export function madgeSettings() {
  const settings = JSON.parse(fs.readFileSync(path.join(repoRoot, '.madgerc'), 'utf8'));
  return { ...settings, tsConfig: path.resolve(repoRoot, settings.tsConfig) };
}

/** Every cycle among the modules under `folder`, each as the files it runs through. */
export async function findImportCycles(folder, settings = madgeSettings()) {
  const graph = await madge(folder, settings);
  return graph.circular();
}

// Tests and their harnesses assemble what they test and may reach any folder.
const testCode = /(\.test\.|\.bench\.|(^|\/)test-support\/)/;

/** The folder two levels down (`screens/account`), or null for a module higher up. */
function subFolderOf(file) {
  const parts = file.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : null;
}

/** Every pair of sibling folders whose modules import each other both ways, tests aside. */
export async function findTwoWayFolders(folder, settings = madgeSettings()) {
  return twoWayFoldersOf((await madge(folder, settings)).obj());
}

function twoWayFoldersOf(importsByFile) {
  const edges = new Set();
  for (const [file, imports] of Object.entries(importsByFile)) {
    const from = subFolderOf(file);
    if (from === null || testCode.test(file)) continue;
    for (const imported of imports) {
      const to = subFolderOf(imported);
      if (to === null || to === from || testCode.test(imported) || to.split('/')[0] !== from.split('/')[0]) continue;
      edges.add(`${from} ${to}`);
    }
  }
  return [...edges].map((edge) => edge.split(' ')).filter(([from, to]) => from < to && edges.has(`${to} ${from}`));
}

async function main() {
  const folder = path.resolve(repoRoot, process.argv[2] ?? 'src');
  const where = path.relative(repoRoot, folder);
  const graph = await madge(folder, madgeSettings());
  const cycles = graph.circular();
  if (cycles.length > 0) {
    console.error(`${cycles.length} import cycle(s) under ${where} (type-only imports counted):`);
    for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].join(' → ')}`);
    process.exitCode = 1;
  }
  const pairs = twoWayFoldersOf(graph.obj());
  if (pairs.length > 0) {
    console.error(`${pairs.length} pair(s) of folders under ${where} import each other both ways:`);
    for (const [a, b] of pairs) console.error(`  ${a} ↔ ${b}`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
