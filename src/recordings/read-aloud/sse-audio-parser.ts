/**
 * `SseAudioParser`: the speech service's event stream to raw PCM chunks. The framing is
 * eventsource-parser's; each event's "data:" lines are joined without a separator, its JSON
 * "output.audio.data" is base64 audio, and the WAV header before the first audio is dropped.
 * An event that cannot be read is skipped.
 */
import { createParser } from 'eventsource-parser';
import type { EventSourceParser } from 'eventsource-parser';

const wavHeaderLength = 44;
const ascii = (text: string) => Array.from(new TextEncoder().encode(text));
const riff = ascii('RIFF');
const dataTag = ascii('data');

function startsWithAt(bytes: Uint8Array, at: number, tag: readonly number[]): boolean {
  return tag.every((byte, offset) => bytes[at + offset] === byte);
}

/** The PCM after a WAV header's "data" tag and size; the bytes whole when they are no such header. */
export function stripWavHeader(bytes: Uint8Array): Uint8Array {
  if (bytes.length < wavHeaderLength || !startsWithAt(bytes, 0, riff)) return bytes;
  for (let at = 12; at + 8 <= bytes.length; at += 1) {
    if (startsWithAt(bytes, at, dataTag)) return bytes.subarray(at + 8);
  }
  return bytes;
}

function decodeBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

function audioOf(eventText: string): Uint8Array | null {
  try {
    const json: unknown = JSON.parse(eventText);
    const output = typeof json === 'object' && json !== null ? (json as { output?: unknown }).output : undefined;
    const audio = typeof output === 'object' && output !== null ? (output as { audio?: unknown }).audio : undefined;
    const data = typeof audio === 'object' && audio !== null ? (audio as { data?: unknown }).data : undefined;
    return typeof data === 'string' && data !== '' ? decodeBase64(data) : null;
  } catch {
    return null;
  }
}

export class SseAudioParser {
  private readonly framing: EventSourceParser;
  private collected: Uint8Array[] = [];
  private firstAudioSeen = false;

  constructor() {
    this.framing = createParser({
      onEvent: (event) => {
        const chunk = this.audioChunk(event.data.replaceAll('\n', ''));
        if (chunk !== null) this.collected.push(chunk);
      },
    });
  }

  /** The audio of every event the piece completes, in order. */
  feed(piece: string): Uint8Array[] {
    this.framing.feed(piece);
    return this.take();
  }

  /** The audio of an event the body ended without its closing blank line. */
  flush(): Uint8Array[] {
    this.framing.feed('\n\n');
    return this.take();
  }

  private take(): Uint8Array[] {
    const chunks = this.collected;
    this.collected = [];
    return chunks;
  }

  private audioChunk(eventText: string): Uint8Array | null {
    const bytes = audioOf(eventText);
    if (bytes === null || bytes.length === 0) return null;
    if (this.firstAudioSeen) return bytes;
    this.firstAudioSeen = true;
    const pcm = stripWavHeader(bytes);
    return pcm.length === 0 ? null : pcm;
  }
}
