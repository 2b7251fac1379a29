/**
 * A read-aloud segment's first audio chunk against the stand-in on 127.0.0.1: the client's time to
 * its first chunk must stay within 20 ms of curl -N's time to first byte for the same request.
 * Both are printed, as medians of ten runs.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createStandin } from '../standin/server';
import { installAppLogger } from '../src/core/log';
import { CapturedLog } from '../src/test-support/captured-log';
import { TtsStreamClient } from '../src/recordings/read-aloud/tts-stream-client';

const RUNS = 10;
const BUDGET_MS = 20;
const path = '/api/v1/services/audio/tts/SpeechSynthesizer';
const body = JSON.stringify({ model: 'qwen3-tts-flash', input: { text: '一', voice: 'Serena', format: 'wav', sample_rate: 24000 } });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

// The stand-in runs in this process, so curl must not block its event loop.
async function curlFirstByteMs(baseUrl: string, token: string): Promise<number> {
  const result = await promisify(execFile)('curl', ['-sN', '-o', '/dev/null', '-w', '%{time_starttransfer}', '-X', 'POST', '-H', `Authorization: Bearer ${token}`, '-H', 'Content-Type: application/json', '-H', 'X-DashScope-SSE: enable', '--data', body, `${baseUrl}${path}`], { encoding: 'utf8' });
  return Number(result.stdout) * 1000;
}

function clientFirstChunkMs(client: TtsStreamClient, token: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const stream = client.openSegmentStream('qwen3-tts-flash', '一', token, 'Serena');
    let first = true;
    stream.subscribe({
      chunk: () => {
        if (first) resolve(performance.now() - started);
        first = false;
        stream.cancel();
      },
      error: (error) => { reject(error); },
      end: () => undefined,
    });
  });
}

async function main(): Promise<void> {
  installAppLogger(new CapturedLog());
  const standin = await createStandin();
  const baseUrl = await standin.listen({ port: 0, host: '127.0.0.1' });
  standin.speechTokens.issue('bench-token');
  const client = new TtsStreamClient({ baseUrl });
  const curl: number[] = [];
  const ours: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    curl.push(await curlFirstByteMs(baseUrl, 'bench-token'));
    ours.push(await clientFirstChunkMs(client, 'bench-token'));
  }
  await standin.close();
  const gap = median(ours) - median(curl);
  console.log(`curl -N first byte ${median(curl).toFixed(1)} ms; first audio chunk ${median(ours).toFixed(1)} ms; gap ${gap.toFixed(1)} ms (budget ${BUDGET_MS} ms)`);
  if (gap > BUDGET_MS) process.exitCode = 1;
}

void main();
