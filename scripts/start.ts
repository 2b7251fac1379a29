/**
 * `npm start`: builds the app, then serves it and the local stand-in from one address on
 * 127.0.0.1 until Ctrl-C (or a signal to npm). The app calls the address it was loaded from,
 * so the build is the same whatever the port.
 */
import { ChildProcesses, announceWhenAnswering, stopTogether, typeScriptCommand, viteCommand } from './servers';

const port = process.env.PORT ?? '8790';
const address = `http://127.0.0.1:${port}`;

const children = new ChildProcesses();
stopTogether(children);

const built = await children.run(viteCommand(['build', '--logLevel', 'warn']));
// When told to stop during the build, stopTogether ends this process.
if (!children.isStopping) {
  if (built !== 0) process.exit(built);
  children.start(typeScriptCommand('standin/main.ts', ['--port', port, '--app', 'dist']));
  await announceWhenAnswering(address, [address], children);
}
