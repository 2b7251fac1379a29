/*
 * Drives TtsStreamClient against fake fetch functions on a fake clock, to pin down when a silent
 * request fails. The listen helper opens one segment and records what its listener hears as short
 * strings. Each test then moves the clock and compares that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TtsStreamClient } from './tts-stream-client';
import type { TtsStreamException } from './tts-stream-exception';

const audioEvent = (byte: number) => new TextEncoder().encode(`data:{"output":{"audio":{"data":"${btoa(String.fromCharCode(byte, byte))}"}}}\n\n`);

/** A speech answer whose body sends one event at each of the given seconds, then ends or stays open. */
function answerAt(seconds: number[], ends: boolean): typeof fetch {
  // The abort signal is ignored here, so a body that stays open ends through the client's cancel
  // of its reader.
  return () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        seconds.forEach((second, index) => {
          // Every timer is set when the body is built, so the seconds count from the request and
          // not from the previous event.
          setTimeout(() => {
            controller.enqueue(audioEvent(index + 1));
            if (ends && index === seconds.length - 1) controller.close();
          }, second * 1000);
        });
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
}

function listen(fetchSpeech: typeof fetch) {
  const events: string[] = [];
  new TtsStreamClient({ baseUrl: 'http://speech.test', fetch: fetchSpeech }).openSegmentStream('m', '一', 'tok', 'v').subscribe({
    chunk: (bytes) => events.push(`chunk ${String(bytes[0])}`),
    error: (error: TtsStreamException) => events.push(`error ${String(error)}`),
    end: () => events.push('end'),
  });
  return events;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a segment request that goes quiet', () => {
  it('keeps a slow stream that sends something every 10 s', async () => {
    const events = listen(answerAt([10, 20, 30], true));
    // The whole answer takes 30 s, twice the limit, yet passes: each gap is 10 s and every piece
    // restarts the 15 s wait.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(events).toEqual(['chunk 1', 'chunk 2', 'chunk 3', 'end']);
  });

  it.each([
    ['after its first audio', [1], ['chunk 1']],
    ['before any audio', [], []],
  ])('fails 15 s %s with nothing more', async (_name, seconds, before) => {
    const events = listen(answerAt(seconds, false));
    // With audio at 1 s the limit falls at 16 s: the clock stops at 15.9 s, still quiet, then goes
    // to 16.1 s. Without audio the stops are 14.9 s and 15.1 s.
    await vi.advanceTimersByTimeAsync((seconds[0] ?? 0) * 1000 + 14_900);
    expect(events).toEqual(before);
    await vi.advanceTimersByTimeAsync(200);
    expect(events).toEqual([...before, 'error TtsStreamException(-1): no data for 15 s', 'end']);
  });

  it('fails when the answer itself never comes', async () => {
    // This promise never settles, even on abort, so the error can come from the stall timer alone.
    const events = listen(() => new Promise<Response>(() => undefined));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(events).toEqual(['error TtsStreamException(-1): no data for 15 s', 'end']);
  });
});
