/*
 * Pins which part of an object address counts as the device's file name, and that addresses
 * without one give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { bleFileNameFromUrl } from './ble-file-name';

describe('bleFileNameFromUrl', () => {
  // Only the first "_" splits the segment, so "1_a_b.wav" gives "a_b.wav"; its ending stays
  // because just "_aac.mp4" and ".ogg" are cut off.
  it.each([
    ['a recorder upload', 'https://oss.example/recordings/7/1741341600123_20250307100000_aac.mp4', '20250307100000'],
    ['an Ogg upload', 'https://oss.example/r/1741341600123_20250307100000.ogg', '20250307100000'],
    ['a name with more underscores after the first', 'https://oss.example/r/1_a_b.wav', 'a_b.wav'],
    ['a percent-encoded segment', 'https://oss.example/r/1_%E5%91%A8%E4%BC%9A_aac.mp4', '周会'],
    ['a relative address', 'recordings/1_20250307100000_aac.mp4', '20250307100000'],
    ['a phone upload without "_"', 'https://oss.example/recordings/7/2f0c-a1.m4a', null],
    ['an address ending in "/"', 'https://oss.example/recordings/', null],
    ['a broken escape', 'https://oss.example/r/1_%E5%91_aac.mp4', null],
    ['the empty text', '', null],
    ['no address', undefined, null],
  ])('%s', (_case, url, expected) => {
    expect(bleFileNameFromUrl(url)).toBe(expected);
  });
});
