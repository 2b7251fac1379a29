/**
 * The FFmpeg engine of the browser probe: @ffmpeg/ffmpeg over the single-thread core, both
 * served from the app's own assets. This module is reached only by a dynamic import at the
 * first probe, so nothing of FFmpeg is fetched before a file is probed. The probed file is
 * mounted read-only (WORKERFS), so the worker reads it from disk instead of a copy in memory.
 */
import { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import type { LogEvent } from '@ffmpeg/ffmpeg';
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';

export interface EngineRun {
  returnCode: number;
  stdout: string;
  output: string;
}

/** Runs FFprobe over one mounted file; `args` name it by `mountedPath` of the returned runner. */
export type EngineProbe = (args: (mountedPath: string) => string[], file: Blob, fileName: string) => Promise<EngineRun>;

export async function loadFfmpegProbe(): Promise<EngineProbe> {
  const engine = new FFmpeg();
  // Both addresses are given, so the library never falls back to its default CDN address.
  await engine.load({ coreURL: new URL(coreUrl, location.href).href, wasmURL: new URL(wasmUrl, location.href).href });
  let mounts = 0;
  return async (args, file, fileName) => {
    mounts += 1;
    const folder = `/probe-${mounts}`;
    const stdout: string[] = [];
    const output: string[] = [];
    const collect = ({ type, message }: LogEvent): void => {
      output.push(message);
      if (type === 'stdout') stdout.push(message);
    };
    await engine.createDir(folder);
    await engine.mount(FFFSType.WORKERFS, { blobs: [{ name: fileName, data: file }] }, folder);
    engine.on('log', collect);
    try {
      const returnCode = await engine.ffprobe(args(`${folder}/${fileName}`));
      return { returnCode, stdout: stdout.join('\n'), output: output.join('\n') };
    } finally {
      engine.off('log', collect);
      await engine.unmount(folder);
      await engine.deleteDir(folder);
    }
  };
}
