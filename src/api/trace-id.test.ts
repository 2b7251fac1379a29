/*
 * Repeats the random draw 50 times, since one well-formed id would prove little.
 */
import { describe, expect, it } from 'vitest';
import { newTraceId } from './trace-id';

describe('trace ids', () => {
  it('makes trace ids of 12 characters a-z0-9', () => {
    for (let round = 0; round < 50; round += 1) expect(newTraceId()).toMatch(/^[a-z0-9]{12}$/);
  });
});
