/**
 * Checks that the device simulator is in a build exactly when its setting turns it on, from the
 * source maps of the two builds `npm test` makes: no script of the release build (dist-release,
 * VITE_DEVICE_SIMULATOR=false) may list a simulator module, and the test build (dist) must still
 * carry the simulated world, its phone adapter and its handle. Exits 1 naming the faults.
 * Run after both builds: `npx tsx scripts/simulator-in-builds.ts [release folder] [test folder]`.
 */
import { isSimulatorModule, pluginModulesByScript, SIMULATOR_CORE } from './simulator-modules';

const [releaseFolder = 'dist-release', testFolder = 'dist'] = process.argv.slice(2);
const faults: string[] = [];
for (const [script, modules] of pluginModulesByScript(releaseFolder)) {
  const simulatorModules = modules.filter(isSimulatorModule);
  if (simulatorModules.length > 0) faults.push(`release script ${script} holds simulator modules: ${simulatorModules.join(', ')}`);
}
const kept = new Set([...pluginModulesByScript(testFolder).values()].flat());
const missing = SIMULATOR_CORE.filter((module) => !kept.has(module));
if (missing.length > 0) faults.push(`the test build lacks simulator modules: ${missing.join(', ')}`);

if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  process.exit(1);
}
console.log('simulator in builds: none in the release build, kept in the test build');
