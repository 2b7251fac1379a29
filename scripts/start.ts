/**
 * `npm start`: builds the app pointed at the local stand-in, then serves both from one
 * address on 127.0.0.1 until Ctrl-C.
 */
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8790';
const address = `http://127.0.0.1:${port}`;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? address },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const standin = spawn('npx', ['tsx', 'standin/main.ts', '--port', port, '--app', 'dist'], { stdio: 'inherit' });
standin.on('spawn', () => {
  console.log(`\nOrbitelle is running: open ${address} (a phone-sized window works best). Ctrl-C stops it.\n`);
});
standin.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => standin.kill('SIGINT'));
}
