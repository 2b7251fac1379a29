/*
 * Runs event texts through SseAudioParser and compares the PCM that comes out. Each table row
 * names a case, the pieces as the network might cut them and the chunks expected. The run helper
 * feeds the pieces in order to one parser, flushes it, and turns the typed arrays into plain
 * number arrays, so toEqual compares bare bytes.
 */
import { describe, expect, it } from 'vitest';
import { SseAudioParser } from './sse-audio-parser';

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const event = (bytes: number[]) => `data:{"output":{"audio":{"data":"${base64(bytes)}"}}}\n\n`;

/** A 44-byte WAV header: RIFF, WAVE, "fmt " and a "data" tag with its size at 36. */
const ascii = (text: string) => Array.from(new TextEncoder().encode(text));
/**
 * 4 + 4 + 8 + 20 bytes put the "data" tag at 36, and its 8 bytes end the header at 44, the least
 * length stripWavHeader looks into.
 */
const wavHeader = [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVEfmt '), ...new Array<number>(20).fill(1), ...ascii('data'), 4, 0, 0, 0];

function run(pieces: string[]): number[][] {
  const parser = new SseAudioParser();
  const chunks = pieces.flatMap((piece) => parser.feed(piece));
  // The flush must come after the last feed: it ends an event that has no blank line behind it,
  // and adds nothing when no text is left.
  return [...chunks, ...parser.flush()].map((chunk) => [...chunk]);
}

describe('SseAudioParser', () => {
  const one = event([1, 2, 3]);
  // A header alone still uses up the one header check, though it yields no chunk. The RIFF start
  // of 5 bytes is under 44, so it passes through whole.
  it.each([
    ['an event split mid-line', [one.slice(0, 10), one.slice(10)], [[1, 2, 3]]],
    ['two events in one piece', [event([1]) + event([2])], [[1], [2]]],
    ['a last event without its blank line', [`data:{"output":{"audio":{"data":"${base64([5])}"}}}`], [[5]]],
    ['a 44-byte header alone, then audio', [event(wavHeader) + event([7, 8])], [[7, 8]]],
    ['a header with PCM behind it', [event([...wavHeader, 9, 9])], [[9, 9]]],
    ['a short RIFF start', [event([0x52, 0x49, 0x46, 0x46, 1])], [[0x52, 0x49, 0x46, 0x46, 1]]],
    ['"data: " with a blank', [`data: {"output":{"audio":{"data":"${base64([4])}"}}}\n\n`], [[4]]],
    ['data over two lines', [`data:{"output":{"audio":\r\ndata:{"data":"${base64([6])}"}}}\r\n\r\n`], [[6]]],
    ['CRLF line ends and other fields', [`event:result\r\nid:1\r\n: comment\r\n${event([3]).replaceAll('\n', '\r\n')}`], [[3]]],
    ['the last event without audio', [event([1]) + 'data:{"output":{"finish_reason":"stop"}}\n\n'], [[1]]],
    ['bad JSON, bad base64, no audio', ['data:{oops\n\n', 'data:{"output":{"audio":{"data":"@@@"}}}\n\n', 'data:{"output":{}}\n\n', event([2])], [[2]]],
    ['a line of blanks between two events', [`data:{"output":{"audio":{"data":"${base64([1])}"}}}\n   \ndata:{"output":{"audio":{"data":"${base64([2])}"}}}\n \t\r\n`], [[1], [2]]],
    ['blanks before "data:"', [`  data:{"output":{"audio":{"data":"${base64([8])}"}}}\n\n`, `\tdata:{"output":{"audio":{"data":"${base64([9])}"}}}  \n\n`], [[8], [9]]],
    ['an HTML body', ['<html><body>502 Bad Gateway</body></html>'], []],
  ])('%s', (_name, pieces, chunks) => {
    expect(run(pieces)).toEqual(chunks);
  });
});
