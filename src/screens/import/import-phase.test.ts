/*
 * Checks the rules of import-phase that need no rendered sheet: phase, duration text and dot
 * pulse.
 */
import { describe, expect, it } from 'vitest';
import { importDotPulse, importDurationText, importPhaseForStatus } from './import-phase';

describe('importPhaseForStatus', () => {
  // Waiting needs both the uploading status and the exact code; a '|网络' suffix or the status init
  // leaves it uploading.
  it.each([
    ['processing', undefined, 'done'],
    ['completed', undefined, 'done'],
    ['failed', undefined, 'failed'],
    ['uploading', 'ERROR_WAITING_NETWORK', 'waiting'],
    ['uploading', 'ERROR_WAITING_NETWORK|网络', 'uploading'],
    ['uploading', undefined, 'uploading'],
    ['init', 'ERROR_WAITING_NETWORK', 'uploading'],
    ['creating', undefined, 'uploading'],
    [undefined, undefined, 'uploading'],
  ] as const)('%s with %s is %s', (status, message, phase) => {
    expect(importPhaseForStatus(status, message)).toBe(phase);
  });
});

describe('import sheet texts', () => {
  // 3599 and 3600 lie on either side of the switch to hours, where minutes become padded.
  it.each([
    [59, '0:59'],
    [75, '1:15'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(importDurationText(seconds)).toBe(text);
  });

  it('pulses the dots in turn: dot 0 peaks a quarter in, later dots wait 0.18 each', () => {
    const peak = importDotPulse(0.25, 0);
    expect([peak.scale, peak.opacity].map((value) => value.toFixed(3))).toEqual(['1.050', '0.900']);
    // Dot 1 starts at 0.18, so at 0.1 the clamp holds it at the sine's midpoint: 0.8 + 0.25 × 0.5
    // = 0.925.
    const waiting = importDotPulse(0.1, 1);
    expect([waiting.scale, waiting.opacity].map((value) => value.toFixed(3))).toEqual(['0.925', '0.550']);
    // 0.61 - 2 × 0.18 = 0.25, the peak again.
    expect(importDotPulse(0.61, 2).scale).toBeCloseTo(1.05);
  });
});
