/**
 * The speech service's event text goes through the parser as it arrives: 3 MB of events in 1500-
 * character network pieces must parse in under 100 ms (at least 30 MB of event text a second).
 */
import { bench, describe } from 'vitest';
import { SseAudioParser } from './sse-audio-parser';

const pcmPiece = btoa(String.fromCharCode(...Array.from({ length: 6000 }, (_, index) => index % 256)));
const oneEvent = `event:result\ndata:{"output":{"audio":{"data":"${pcmPiece}"}}}\n\n`;
const text = oneEvent.repeat(Math.ceil(3_000_000 / oneEvent.length));
const pieces = Array.from({ length: Math.ceil(text.length / 1500) }, (_, index) => text.slice(index * 1500, index * 1500 + 1500));

describe('SseAudioParser', () => {
  bench('3 MB of event text in 1500-character pieces (budget 100 ms)', () => {
    const parser = new SseAudioParser();
    for (const piece of pieces) parser.feed(piece);
    parser.flush();
  });
});
