/*
 * Checks the generated recording bytes in two ways: one test writes them to a temporary folder and
 * lets ffprobe parse them, so it needs an ffprobe executable on the path, and the other compares
 * the bytes of two pitches.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { simulatedRecordingBytes } from './simulated-audio';

describe('the audio of a simulated recording', () => {
  it('is a WAV file whose duration a real probe reads', () => {
    const folder = mkdtempSync(join(tmpdir(), 'simulated-audio-'));
    try {
      const path = join(folder, '20260305140709.wav');
      writeFileSync(path, simulatedRecordingBytes(4));
      const probed = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_name', '-of', 'json', path], { encoding: 'utf8' });
      const info = JSON.parse(probed) as { format: { duration: string }; streams: { codec_name: string }[] };
      // Four seconds at 8000 samples a second are 32000 samples, or 64000 data bytes after the
      // header. ffprobe prints the duration as text, hence the conversion.
      expect(Number(info.format.duration)).toBeCloseTo(4, 2);
      expect(info.streams.map((stream) => stream.codec_name)).toEqual(['pcm_s16le']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('differs with its pitch, so three recordings are three distinct files', () => {
    expect(simulatedRecordingBytes(1, 280)).not.toEqual(simulatedRecordingBytes(1, 340));
  });
});
