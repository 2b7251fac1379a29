/*
 * Checks the path from a bench's name to its printed line. Names are first parsed for budgets on
 * their own, then a small hand-written report goes through figuresOf and benchReport together, so
 * that reading, unit choice, marking and summary are tested as one. The last cases cover a run
 * with nothing over budget and a report of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { benchReport, budgetIn, figuresOf } from './bench-report';

describe('budgets in bench names', () => {
  it.each([
    ['signing a 0.96 MB JSON body (budget 5 ms)', 5],
    ['one line (budget: under 10 µs)', 0.01],
    ['100,000 lines (budget: under 1 s)', 1000],
    ['many rows (budget 1,500 ms)', 1500],
    ['three-hour meeting detail', undefined],
    ['100,000 lines', undefined],
  ])('%s', (name, ms) => {
    expect(budgetIn(name)?.ms).toBe(ms);
  });
});

/**
 * Budgets sit on the describe in the first file, on the bench in the second and nowhere in the
 * third, so each place a budget can come from is covered.
 */
const vitestReport = {
  files: [
    {
      filepath: '/repo/src/api/signing.bench.ts',
      groups: [
        { fullName: 'src/api/signing.bench.ts > signing (budget 5 ms)', benchmarks: [{ name: 'signRequest', mean: 6.4 }] },
        { fullName: 'src/api/signing.bench.ts > hooks (budget 1 ms)', benchmarks: [{ name: 'request core', mean: 0.055 }] },
      ],
    },
    {
      filepath: '/repo/src/services/logger/app-logger.bench.ts',
      groups: [
        {
          fullName: 'src/services/logger/app-logger.bench.ts > logInfo',
          benchmarks: [
            { name: 'one line (budget: under 10 µs)', mean: 0.002 },
            { name: '100,000 lines (budget: under 1 s)', mean: 1250 },
          ],
        },
      ],
    },
    { filepath: '/repo/src/models/recording-detail.bench.ts', groups: [{ fullName: 'src/models/recording-detail.bench.ts > detail', benchmarks: [{ name: 'read', mean: 11.2 }] }] },
  ],
};

describe('bench report', () => {
  it('sets each figure in its budget\'s unit beside the budget and names the ones over it', () => {
    const lines = benchReport(figuresOf(vitestReport));
    // The slice drops the heading and the summary, and collapsing spaces removes the column
    // padding. 1250 ms against a budget in seconds becomes 1250 / 1000 = 1.25 s.
    expect(lines.slice(1, -1).map((line) => line.replace(/\s+/g, ' ').trim())).toEqual([
      'OVER 6.40 ms budget 5 ms signing (budget 5 ms) > signRequest',
      '0.055 ms budget 1 ms hooks (budget 1 ms) > request core',
      '2.00 µs budget 10 µs logInfo > one line (budget: under 10 µs)',
      'OVER 1.25 s budget 1 s logInfo > 100,000 lines (budget: under 1 s)',
      '11.2 ms no budget detail > read',
    ]);
    expect(lines.at(-1)).toBe('2 over budget: signing (budget 5 ms) > signRequest; logInfo > 100,000 lines (budget: under 1 s) (figures are noisy: run again before acting on one).');
  });

  it('says when everything is within budget', () => {
    expect(benchReport([{ path: ['x (budget 5 ms)'], meanMs: 4.9 }]).at(-1)).toBe('All figures are within their budgets.');
  });

  it('refuses a report that is not an object', () => {
    expect(() => figuresOf(null)).toThrow(TypeError);
  });
});
