/**
 * Checks that the device simulator is in a build exactly when its setting turns it on: builds
 * the app with VITE_DEVICE_SIMULATOR=false and with the default setting (into temporary folders,
 * leaving dist/ alone), then reads every chunk's source map. A release chunk may list only the
 * plug-in modules a browser without the simulator uses; the default build must still carry the
 * simulated world, its phone adapter and its handle. Exits 1 with the offending chunks otherwise.
 * Run: `node --import tsx scripts/simulator-in-builds.ts` (two builds, about a minute).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { viteCommand } from './servers';

const PLUGIN_FOLDER = 'src/platform/pellonix-host/';
/** The plug-in's modules a build without the simulator keeps; every other one belongs to the simulator. */
const WITHOUT_SIMULATOR = new Set(['browser.ts', 'port.ts', 'no-recorder.ts', 'simulator-in-build.ts', 'page-phone.ts']);
const SIMULATOR_CORE = ['simulator.ts', 'page-simulator.ts', 'simulated-phone-adapter.ts', 'simulator-handle.ts', 'simulator-handle-front.ts'];

/** The plug-in modules each chunk's source map lists, by chunk file name. */
function pluginModulesByChunk(outDir: string): Map<string, string[]> {
  const assets = join(outDir, 'assets');
  const found = new Map<string, string[]>();
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(assets, file), 'utf8')) as { sources: string[] };
    const modules = map.sources.filter((source) => source.includes(PLUGIN_FOLDER)).map((source) => source.slice(source.indexOf(PLUGIN_FOLDER) + PLUGIN_FOLDER.length));
    if (modules.length > 0) found.set(file.replace(/\.map$/, ''), modules);
  }
  return found;
}

function build(outDir: string, simulatorSetting: string | undefined): void {
  const [command, args] = viteCommand(['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
  const env = { ...process.env };
  if (simulatorSetting === undefined) delete env.VITE_DEVICE_SIMULATOR;
  else env.VITE_DEVICE_SIMULATOR = simulatorSetting;
  const result = spawnSync(command, args, { env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the build with VITE_DEVICE_SIMULATOR=${simulatorSetting ?? '(default)'} failed`);
}

const started = Date.now();
const workDir = mkdtempSync(join(tmpdir(), 'simulator-in-builds-'));
const faults: string[] = [];
try {
  const releaseDir = join(workDir, 'release');
  build(releaseDir, 'false');
  for (const [chunk, modules] of pluginModulesByChunk(releaseDir)) {
    const simulatorModules = modules.filter((module) => !WITHOUT_SIMULATOR.has(module));
    if (simulatorModules.length > 0) faults.push(`release chunk ${chunk} holds simulator modules: ${simulatorModules.join(', ')}`);
  }

  const defaultDir = join(workDir, 'default');
  build(defaultDir, undefined);
  const kept = new Set([...pluginModulesByChunk(defaultDir).values()].flat());
  const missing = SIMULATOR_CORE.filter((module) => !kept.has(module));
  if (missing.length > 0) faults.push(`the default build lacks simulator modules: ${missing.join(', ')}`);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

const seconds = Math.round((Date.now() - started) / 1000);
if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  process.exit(1);
}
console.log(`simulator in builds: none in the release build, kept in the default one (${seconds} s)`);
