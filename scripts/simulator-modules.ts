/**
 * Which of a build's modules belong to the device simulator: every module of the device
 * plug-in's folder but the few a build without the simulator keeps (the plug-in's port and
 * browser entry, the web side without a recorder and the page's phone without one).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PLUGIN_FOLDER = 'src/platform/pellonix-host/';
const WITHOUT_SIMULATOR = new Set(['browser.ts', 'port.ts', 'no-recorder.ts', 'simulator-in-build.ts', 'page-phone.ts']);

/** The simulator's core, which a build with the simulator must carry. */
export const SIMULATOR_CORE = ['simulator.ts', 'page-simulator.ts', 'simulated-phone-adapter.ts', 'simulator-handle.ts', 'simulator-handle-front.ts'];

/** The plug-in module a source-map entry names (its path inside the plug-in's folder), if it is one. */
export function pluginModuleOf(source: string): string | undefined {
  const at = source.indexOf(PLUGIN_FOLDER);
  return at < 0 ? undefined : source.slice(at + PLUGIN_FOLDER.length);
}

/** Whether a plug-in module (its path inside the plug-in's folder) belongs to the simulator. */
export function isSimulatorModule(module: string): boolean {
  return !WITHOUT_SIMULATOR.has(module);
}

export function isSimulatorSource(source: string): boolean {
  const module = pluginModuleOf(source);
  return module !== undefined && isSimulatorModule(module);
}

/** The modules a built script lists in its source map; none for a script without one (the mind map's copied library files). */
export function sourcesOf(scriptPath: string): string[] {
  if (!existsSync(`${scriptPath}.map`)) return [];
  return (JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')) as { sources: string[] }).sources;
}

/** The plug-in modules each script of a build lists, by script file name. */
export function pluginModulesByScript(buildFolder: string): Map<string, string[]> {
  const assets = join(buildFolder, 'assets');
  const found = new Map<string, string[]>();
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
    const modules = sourcesOf(join(assets, file)).flatMap((source) => pluginModuleOf(source) ?? []);
    if (modules.length > 0) found.set(file, modules);
  }
  return found;
}
