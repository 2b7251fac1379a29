/**
 * FFprobe in the browser. The engine loads at the first probe (never at start-up) and serves
 * every later one; probes run one after another, since one engine runs one command at a time.
 * A failed load is forgotten, so the next probe tries again.
 */
import type { AudioProbePort, ProbeSession } from './port';
import { failedSession } from './port';
import type { EngineProbe } from './ffmpeg-engine';

export interface BrowserAudioProbeOptions {
  /** The stored file as a Blob (on OPFS the File itself). */
  openFile: (absolutePath: string) => Promise<Blob>;
  loadEngine?: () => Promise<EngineProbe>;
}

async function loadBundledEngine(): Promise<EngineProbe> {
  const { loadFfmpegProbe } = await import('./ffmpeg-engine');
  return loadFfmpegProbe();
}

export function createBrowserAudioProbe(options: BrowserAudioProbeOptions): AudioProbePort {
  const loadEngine = options.loadEngine ?? loadBundledEngine;
  let engine: Promise<EngineProbe> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const readyEngine = (): Promise<EngineProbe> => {
    engine ??= loadEngine().catch((failure: unknown) => {
      engine = undefined;
      throw failure;
    });
    return engine;
  };

  const probe = async (args: readonly string[]): Promise<ProbeSession> => {
    const input = args.indexOf('-i');
    const path = input >= 0 ? args[input + 1] : undefined;
    if (path === undefined) return failedSession(new Error('FFprobe needs "-i" and a file path'));
    try {
      const file = await options.openFile(path);
      const run = await (await readyEngine())((mounted) => args.map((arg, index) => (index === input + 1 ? mounted : arg)), file, path.slice(path.lastIndexOf('/') + 1));
      return { state: 'completed', returnCode: run.returnCode, stdout: run.stdout, output: run.output, failStackTrace: null };
    } catch (failure: unknown) {
      return failedSession(failure);
    }
  };

  return {
    ffprobe(args) {
      const next = queue.then(() => probe(args));
      queue = next;
      return next;
    },
  };
}
