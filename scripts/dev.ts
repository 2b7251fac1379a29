/** `npm run dev`: the stand-in on 8790 and Vite's dev server with hot reload, pointed at it. */
import { spawn } from 'node:child_process';

const apiPort = process.env.STANDIN_PORT ?? '8790';
const children = [
  spawn('npx', ['tsx', 'standin/main.ts', '--port', apiPort], { stdio: 'inherit' }),
  spawn('npx', ['vite'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}` },
  }),
];
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const child of children) child.kill('SIGINT');
  });
}
for (const child of children) child.on('exit', (code) => process.exit(code ?? 0));
