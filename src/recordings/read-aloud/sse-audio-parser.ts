/**
 * `SseAudioParser`: the speech service's event stream to raw PCM chunks. Lines are trimmed at both
 * ends before they are read; each event's "data:" lines are joined without a separator, its JSON
 * "output.audio.data" is base64 audio, and the WAV header before the first audio is dropped.
 * An event that cannot be read is skipped.
 */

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
  private lineBuffer = '';
  private dataBuffer = '';
  private firstAudioSeen = false;

  /** The audio of every event the piece completes, in order. */
  feed(piece: string): Uint8Array[] {
    const text = this.lineBuffer + piece;
    const chunks: Uint8Array[] = [];
    let lineStart = 0;
    for (let lineEnd = text.indexOf('\n'); lineEnd >= 0; lineEnd = text.indexOf('\n', lineStart)) {
      // Trimmed at both ends: "\r\n" ends, a line of blanks still ends its event, "  data:" still counts.
      const line = text.slice(lineStart, lineEnd).trim();
      lineStart = lineEnd + 1;
      if (line.startsWith('data:')) this.dataBuffer += line.slice(5);
      else if (line === '') chunks.push(...this.endEvent());
    }
    this.lineBuffer = text.slice(lineStart);
    return chunks;
  }

  /** The audio of the last event, which the body may end without its line break or its empty line. */
  flush(): Uint8Array[] {
    const lastLine = this.lineBuffer === '' ? [] : this.feed('\n');
    return [...lastLine, ...this.endEvent()];
  }

  private endEvent(): Uint8Array[] {
    const eventText = this.dataBuffer;
    this.dataBuffer = '';
    if (eventText === '') return [];
    const chunk = this.audioChunk(eventText);
    return chunk === null ? [] : [chunk];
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
