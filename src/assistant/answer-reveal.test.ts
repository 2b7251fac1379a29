/*
 * Checks the reveal's step rule on its own, then the object that applies it, with no timers
 * involved. The callback receives the whole shown text after each step, so a step's size is the
 * difference between two neighbouring lengths.
 */
import { describe, expect, it } from 'vitest';
import { AnswerReveal, revealStepSize } from './answer-reveal';

function steps(pending: string, count: number): number[] {
  const shown: string[] = [];
  const reveal = new AnswerReveal((text) => shown.push(text));
  reveal.add(pending);
  for (let i = 0; i < count; i += 1) reveal.tick();
  return shown.map((text, index) => text.length - (shown[index - 1]?.length ?? 0));
}

describe('the reveal step', () => {
  // The rows sit at the rule's edges: 28 gives trunc(4 / 4) + 2 = 3, and 64 gives 10 + 2 = 12,
  // where the cap begins.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [24, 2],
    [25, 2],
    [28, 3],
    [32, 4],
    [64, 12],
    [100, 12],
  ])('is %i code units of pending text: %i', (length, step) => {
    expect(revealStepSize('a'.repeat(length))).toBe(step);
  });

  it('drains 30 pending code units in steps of 3, 2, 2 …', () => {
    expect(steps('a'.repeat(30), 5)).toEqual([3, 2, 2, 2, 2]);
    expect(steps('a'.repeat(100), 1)).toEqual([12]);
  });

  it('reveals an emoji at the head whole and alone, never half', () => {
    const shown: string[] = [];
    const reveal = new AnswerReveal((text) => shown.push(text));
    reveal.add(`😀${'a'.repeat(60)}`);
    reveal.tick();
    reveal.tick();
    expect(shown[0]).toBe('😀');
    // 60 pending after it: a step of 11.
    expect(shown[1]?.length).toBe(2 + 11);
  });

  it('flushes the whole received text at once', () => {
    const shown: string[] = [];
    const reveal = new AnswerReveal((text) => shown.push(text));
    reveal.add('abcdef');
    reveal.tick();
    // Flushing replaces the shown text and drops the waiting "cdef", which would otherwise appear
    // twice.
    reveal.flush('abcdef and the rest');
    expect(shown).toEqual(['ab', 'abcdef and the rest']);
    expect(reveal.hasPending).toBe(false);
  });
});
