import { bench, describe } from 'vitest';
import { fakeRecording } from '../../models/fake-recording';
import { buildFileRows } from './device-file-rows';

// Half the recordings are of files no longer on the card, so both passes of the rows do work.
const files = Array.from({ length: 500 }, (_, index) => ({ name: `20260301${String(100000 + index).padStart(6, '0')}_flash.opus`, size: 44_000 * (index + 1), kind: 0 }));
const transferred = new Set(files.filter((_, index) => index % 2 === 0).map((item) => item.name));
const recordings = new Map(
  Array.from({ length: 500 }, (_, index) => {
    const key = `20260301${String(100000 + index * 2).padStart(6, '0')}`;
    return [key, fakeRecording({ id: `r${index}`, status: index % 3 === 0 ? 'completed' : 'processing', source: 'ble', bleSourceFileName: key, fileSize: 44_000 })] as const;
  }),
);

describe('buildFileRows', () => {
  bench('500 card files and 500 linked recordings (budget: under 5 ms)', () => {
    buildFileRows(files, transferred, recordings);
  });
});
