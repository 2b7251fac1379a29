/** Runs the stand-in on 127.0.0.1 until Ctrl-C; `--app DIR` also serves the built app. */
import { resolve } from 'node:path';
import { createStandin } from './server';

/**
 * Gives the word right after `name`, or undefined when the name is absent or comes last.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * The command line wins over STANDIN_PORT, which wins over 8790.
 */
const port = Number(argument('--port') ?? process.env.STANDIN_PORT ?? '8790');
const appFolder = argument('--app');
const server = await createStandin(appFolder === undefined ? {} : { appFolder: resolve(appFolder) });
const address = await server.listen({ port, host: '127.0.0.1' });
console.log(`stand-in listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so repeating that signal ends the process
  // at once if closing hangs.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
