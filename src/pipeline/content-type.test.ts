/*
 * Checks by a table of names that contentTypeForFile ignores case, uses the last extension and
 * falls back to audio/mp4.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeForFile } from './content-type';

describe('contentTypeForFile', () => {
  // "proto.constructor" guards the own-property check: a plain lookup would find the constructor
  // inherited from Object.prototype.
  it.each([
    ['meeting.m4a', 'audio/mp4'],
    ['clip.mp4', 'audio/mp4'],
    ['talk.mp3', 'audio/mpeg'],
    ['REC001.WAV', 'audio/wav'],
    ['a.aac', 'audio/aac'],
    ['a.flac', 'audio/flac'],
    ['a.ogg', 'audio/ogg'],
    ['a.opus', 'audio/opus'],
    ['a.wma', 'audio/x-ms-wma'],
    ['a.ape', 'audio/x-ape'],
    ['archive.tar.mp3', 'audio/mpeg'],
    ['noextension', 'audio/mp4'],
    ['movie.mkv', 'audio/mp4'],
    ['trailing.', 'audio/mp4'],
    ['proto.constructor', 'audio/mp4'],
  ])('uploads %s as %s', (name, type) => {
    expect(contentTypeForFile(name)).toBe(type);
  });
});
