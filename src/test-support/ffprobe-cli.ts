/**
 * Test equipment: the audio-probe port over Debian's ffprobe, run with the very arguments the
 * app passes. Paths are real files, so tests put the documents folder in a temporary folder.
 */
import { spawn } from 'node:child_process';
import type { AudioProbePort, ProbeSession } from '../platform/audio-probe/port';
import { failedSession } from '../platform/audio-probe/port';

export function createFfprobeCli(binary = 'ffprobe'): AudioProbePort {
  return {
    ffprobe: (args) =>
      new Promise<ProbeSession>((resolve) => {
        const child = spawn(binary, [...args], { stdio: ['ignore', 'pipe', 'pipe'] });
        const stdout: Buffer[] = [];
        const output: Buffer[] = [];
        child.stdout.on('data', (chunk: Buffer) => {
          stdout.push(chunk);
          output.push(chunk);
        });
        child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
        child.on('error', (failure) => {
          resolve(failedSession(failure));
        });
        child.on('close', (code) => {
          resolve({ state: 'completed', returnCode: code, stdout: Buffer.concat(stdout).toString('utf8'), output: Buffer.concat(output).toString('utf8'), failStackTrace: null });
        });
      }),
  };
}

/** Makes an audio file with Debian's ffmpeg; `args` go between the input and the output path. */
export function makeAudioWithFfmpeg(outputPath: string, inputArgs: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-v', 'error', '-y', ...inputArgs, outputPath], { stdio: ['ignore', 'ignore', 'pipe'] });
    const errors: Buffer[] = [];
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg failed (${code}): ${Buffer.concat(errors).toString('utf8')}`));
    });
  });
}
