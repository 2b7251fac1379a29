/*
 * Checks the masked text for short, middling and full lengths.
 */
import { describe, expect, it } from 'vitest';
import { maskPhoneNumber } from './mask-phone-number';

describe('masking a phone number', () => {
  // Seven characters is the first length masked; 8613812345678 keeps 861 and 345678.
  it.each([
    ['', ''],
    ['123456', '123456'],
    ['1234567', '123****'],
    ['1234567890', '123****'],
    ['13812345678', '138****5678'],
    ['8613812345678', '861****345678'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });
});
