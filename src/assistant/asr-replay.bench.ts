/*
 * Times two parts of a spoken question: sending a minute of sound that was captured before the
 * server was ready, and converting a minute of Float32 samples to 16-bit bytes. The first runs the
 * real client against a fake server, the second a plain function.
 */
import { bench, describe } from 'vitest';
import { float32ToInt16Bytes } from '../platform/audio-recorder/pcm-convert';
import type { PcmStream } from '../platform/audio-recorder/port';
import { FakeSpeechServer } from '../platform/speech-socket/fake';
import { closeParkedAsrConnection } from './asr-connection';
import { RealtimeAsrClient } from './realtime-asr-client';

/** A full 60 s hold: 1,920,000 bytes in 600 chunks, all captured before the task starts. */
function fullHold(): PcmStream {
  return {
    listen(onChunk) {
      for (let chunk = 0; chunk < 600; chunk += 1) onChunk(new Uint8Array(3200));
      return () => undefined;
    },
  };
}

describe('speech replay', () => {
  bench('60 s of sound sent at task-started (600 frames)', async () => {
    const server = new FakeSpeechServer();
    const client = new RealtimeAsrClient(server.port, { endpoint: 'wss://bench.example/ws', workspace: 'w' });
    void client.start(fullHold(), undefined);
    client.connectWithToken(undefined, 'bench-token');
    await Promise.resolve();
    await Promise.resolve();
    server.last.event('task-started');
    // 600 chunks of 3,200 bytes must leave as 600 frames; a run that sent another number throws
    // instead of passing as a timing.
    if (server.last.audioFrames.length !== 600) throw new Error(`sent ${server.last.audioFrames.length} frames`);
    client.cancel();
    closeParkedAsrConnection();
  });

  // 60 s × 16,000 samples, built outside the bench so that only the conversion is timed.
  const sixtySeconds = Float32Array.from({ length: 960_000 }, (_, index) => Math.sin(index / 10));
  bench('Float32 to Int16 of 60 s at 16 kHz', () => {
    float32ToInt16Bytes(sixtySeconds);
  });
});
