/** `npm run e2e`: the Playwright tests against the built app (dist/, dist-release/) and the stand-in. */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium';

if (findChromium() === undefined) {
  console.error('No Chromium found: install Debian chromium (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
// The test build, and the release build (no simulated recorder) the first-screen budget is measured on.
const builds = [
  { folder: 'dist', env: {} },
  { folder: 'dist-release', env: { VITE_DEVICE_SIMULATOR: 'false' } },
];
for (const { folder, env } of builds) {
  if (existsSync(`${folder}/index.html`)) continue;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', folder, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
