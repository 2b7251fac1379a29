/*
 * Pins the exact output of the account mask and the countdown text through tables of input and
 * expected string.
 */
import { describe, expect, it } from 'vitest';
import { maskAccount } from './mask-account';
import { formatCountdown } from './web-login-countdown';

describe('maskAccount', () => {
  // Four characters show nothing, five show two; from 11 on, the first three and everything after
  // the seventh remain.
  it.each([
    ['', '****'],
    ['1234', '****'],
    ['12345', '12****'],
    ['1234567', '12****'],
    ['91234567', '91****'],
    ['912345678', '91****'],
    ['13912345678', '139****5678'],
  ])('%s reads as %s', (phone, masked) => {
    expect(maskAccount(phone)).toBe(masked);
  });
});

describe('formatCountdown', () => {
  it.each([
    [180, '3:00'],
    [179, '2:59'],
    [61, '1:01'],
    [9, '0:09'],
    [0, '0:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
