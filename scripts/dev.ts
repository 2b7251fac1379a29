/**
 * `npm run dev`: the stand-in on STANDIN_PORT (8790) and Vite's dev server with hot reload on
 * PORT (5173), pointed at it, until Ctrl-C (or a signal to npm).
 */
import { ChildProcesses, announceWhenAnswering, stopTogether, typeScriptCommand, viteCommand } from './servers';

const apiPort = process.env.STANDIN_PORT ?? '8790';
const appPort = process.env.PORT ?? '5173';
const apiAddress = `http://127.0.0.1:${apiPort}`;
const appAddress = `http://127.0.0.1:${appPort}`;

const children = new ChildProcesses();
stopTogether(children);
children.start(typeScriptCommand('standin/main.ts', ['--port', apiPort]));
// A fixed port, so that the address printed is the one that answers.
children.start(viteCommand(['--port', appPort, '--strictPort']), { ...process.env, VITE_API_BASE_URL: apiAddress });
await announceWhenAnswering(appAddress, [apiAddress, appAddress], children);
