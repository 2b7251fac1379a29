/**
 * The speech service's streamed synthesis: it takes only a token one of its manifests handed out,
 * and answers server-sent events carrying base64 audio: a WAV header and PCM of a short tone at
 * 24000 Hz, cut into pieces that split lines, with some CRLF line ends and a last event without
 * audio. A control makes new tokens expire after a number of segments (then it answers 401).
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { bearerTokenOf } from '../accounts';

export class SpeechTokens {
  /** Each issued token and the segments it is still good for (null: no limit). */
  private readonly issued = new Map<string, number | null>();
  /** Segments a newly issued token is good for; null: no limit. */
  expireAfterSegments: number | null = null;
  /** Whether the limit holds for the next issued token only. */
  onlyNextToken = false;

  issue(token: string): void {
    this.issued.set(token, this.expireAfterSegments);
    if (this.onlyNextToken) this.expireAfterSegments = null;
  }

  /** Whether the token may have one more segment; counts it when it may. */
  admit(token: string | undefined): boolean {
    if (token === undefined || !this.issued.has(token)) return false;
    const left = this.issued.get(token) ?? null;
    if (left === null) return true;
    if (left === 0) return false;
    this.issued.set(token, left - 1);
    return true;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    speechTokens: SpeechTokens;
  }
}

const sampleRate = 24000;

function wavHeader(pcmLength: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcmLength, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcmLength, 40);
  return header;
}

/** A quarter second of a 440 Hz tone, 16-bit little-endian mono. */
function tone(): Buffer {
  const samples = sampleRate / 4;
  const pcm = Buffer.alloc(samples * 2);
  for (let index = 0; index < samples; index += 1) pcm.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * index) / sampleRate) * 8000), index * 2);
  return pcm;
}

function eventText(payload: unknown, lineEnd: string): string {
  return `event:result${lineEnd}data:${JSON.stringify(payload)}${lineEnd}${lineEnd}`;
}

function synthesisEvents(): string {
  const pcm = tone();
  const first = Buffer.concat([wavHeader(pcm.length), pcm.subarray(0, 4000)]);
  const pieces = [first, pcm.subarray(4000, 8000), pcm.subarray(8000)];
  const audio = pieces.map((bytes, index) => eventText({ output: { audio: { data: bytes.toString('base64') } } }, index === 1 ? '\r\n' : '\n'));
  return [...audio, eventText({ output: { finish_reason: 'stop' }, usage: { characters: 1 } }, '\n')].join('');
}

async function stream(reply: FastifyReply, text: string): Promise<void> {
  reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
  // Cuts that fall inside lines, as a network does.
  for (let at = 0; at < text.length; at += 1500) {
    reply.raw.write(text.slice(at, at + 1500));
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  reply.raw.end();
}

export const speechSynthesisRoutes: FastifyPluginAsync = (server) => {
  server.decorate('speechTokens', new SpeechTokens());

  server.post('/api/v1/services/audio/tts/SpeechSynthesizer', async (request, reply) => {
    if (request.headers['x-dashscope-sse'] !== 'enable') return reply.code(400).send({ code: 'InvalidParameter', message: 'X-DashScope-SSE must be enable' });
    if (!server.speechTokens.admit(bearerTokenOf(request))) return reply.code(401).send({ code: 'InvalidApiKey', message: 'Invalid API-key provided.' });
    await stream(reply, synthesisEvents());
    return reply;
  });

  server.post<{ Body: { expireAfterSegments?: number | null; onlyNextToken?: boolean } }>('/__standin/speech', (request) => {
    server.speechTokens.expireAfterSegments = request.body.expireAfterSegments ?? null;
    server.speechTokens.onlyNextToken = request.body.onlyNextToken === true;
    return Promise.resolve({ expireAfterSegments: server.speechTokens.expireAfterSegments });
  });

  return Promise.resolve();
};
Object.assign(speechSynthesisRoutes, { [Symbol.for('skip-override')]: true });
