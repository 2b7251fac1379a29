/*
 * Feeds whole bodies to `QaEventReader` and checks the typed objects it hands over, or the error
 * it throws. The tables pass strings or raw bytes through `read`, which makes a new reader for
 * each case, so no event name or half line carries over to the next one. The last test guards the
 * cost of a long line rather than its content.
 */
import { describe, expect, it } from 'vitest';
import { QaEventReader } from './qa-event-reader';

const encoder = new TextEncoder();

function read(chunks: readonly (string | Uint8Array)[]): [string, unknown][] {
  const events: [string, unknown][] = [];
  const reader = new QaEventReader((type, data) => events.push([type, data]));
  // A string is encoded by itself, so its characters stay whole; a cut inside a character has to
  // be given as raw bytes.
  for (const chunk of chunks) reader.push(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
  reader.end();
  return events;
}

describe('QaEventReader', () => {
  // The first character of the content, 定, takes bytes 33 to 35, so a cut at 34 leaves one of its
  // three bytes in the first chunk.
  const bytes = encoder.encode('data: {"type":"delta","content":"定价"}\n');

  it.each<[string, (string | Uint8Array)[], [string, unknown][]]>([
    ['a line split across chunks', ['data: {"type":"del', 'ta","content":"a"}\n'], [['delta', { type: 'delta', content: 'a' }]]],
    ['a character split across chunks', [bytes.slice(0, 34), bytes.slice(34)], [['delta', { type: 'delta', content: '定价' }]]],
    ['"data:" right before the JSON', ['data:{"type":"stage","text":"s"}\n'], [['stage', { type: 'stage', text: 's' }]]],
    ['blanks around a data line and a "\\r"', ['   data:  {"type":"delta"}   \r\n'], [['delta', { type: 'delta' }]]],
    ['an array, plain text and an empty payload', ['data: [1]\ndata: hello\ndata:\ndata: {"type":"x"}\n'], [['x', { type: 'x' }]]],
    ['the event name kept across blank lines', ['event: delta\n\ndata: {"content":"a"}\n\n: comment\nid: 3\n\ndata: {"content":"b"}\n'], [['delta', { content: 'a' }], ['delta', { content: 'b' }]]],
    ['a new event name in force from its line on', ['event: stage\ndata: {"text":"s"}\nevent: delta\ndata: {"content":"a"}\n'], [['stage', { text: 's' }], ['delta', { content: 'a' }]]],
    ['data lines of one event read one by one', ['event: delta\ndata: {"content":"a"}\ndata: {"content":"b"}\n\n'], [['delta', { content: 'a' }], ['delta', { content: 'b' }]]],
    ['"message" before any event line', ['data: {"content":"a"}\n'], [['message', { content: 'a' }]]],
    ['a body cut inside a character, which goes with its unfinished line', ['data: {"content":"a"}\n', bytes.slice(0, 34)], [['message', { content: 'a' }]]],
    ['a last line without its newline dropped', ['data: {"type":"delta","content":"a"}\ndata: {"type":"delta","content":"b"}'], [['delta', { type: 'delta', content: 'a' }]]],
  ])('reads %s', (_case, chunks, expected) => {
    expect(read(chunks)).toEqual(expected);
  });

  it.each<[string, (string | Uint8Array)[]]>([
    ['invalid UTF-8', [new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a])]],
    ['a "type" that is not a text', ['data: {"type":5}\n']],
  ])('fails on %s', (_case, chunks) => {
    // Both errors come out of `push`: the byte 0xff occurs in no valid UTF-8, and a `type` of 5 is
    // refused instead of giving way to the event name.
    expect(() => read(chunks)).toThrow(TypeError);
  });

  it('reads a 1 MB data line that arrives in small chunks without rescanning it', () => {
    const content = 'x'.repeat(1024 * 1024);
    const line = encoder.encode(`data: {"type":"delta","content":"${content}"}\n`);
    const chunks: Uint8Array[] = [];
    // The line has 1,048,612 bytes and so arrives in 1025 chunks; scanning the text so far again
    // at each one would pass over about half a billion characters.
    for (let at = 0; at < line.length; at += 1024) chunks.push(line.slice(at, at + 1024));
    const started = performance.now();
    const events = read(chunks);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(events).toHaveLength(1);
    expect((events[0]?.[1] as { content: string }).content.length).toBe(content.length);
  });
});
