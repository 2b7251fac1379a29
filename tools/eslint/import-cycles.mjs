// Lint's guard against import cycles: no module of src/ may reach itself through its imports,
// type-only imports counted too, so shared types live in a module that needs neither side. The
// graph comes from madge with the settings in .madgerc, so `npx madge --circular src` answers the
// same as this check.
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

async function main() {
  const folder = path.resolve(repoRoot, process.argv[2] ?? 'src');
  const cycles = await findImportCycles(folder);
  if (cycles.length === 0) return;
  console.error(`${cycles.length} import cycle(s) under ${path.relative(repoRoot, folder)} (type-only imports counted):`);
  for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].join(' → ')}`);
  process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
