/*
 * Pins the names and fallbacks that stored data relies on: the member lists with their order, and
 * how a stored status, a source name and a server status text each become a member. Unknown input
 * is expected to give a default, not an error.
 */
import { describe, expect, it } from 'vitest';
import { RecordingSource } from './recording-source';
import { RecordingStatus, recordingStatusFromServer } from './recording-status';

describe('stored statuses and sources', () => {
  it('keeps the members in their road order', () => {
    expect(RecordingStatus.values).toEqual(['init', 'denoising', 'denoiseDone', 'uploading', 'uploadSuccess', 'creating', 'processing', 'completed', 'failed']);
    expect(RecordingSource.values).toEqual(['mobile', 'import', 'ble', 'merge']);
  });

  // A known status wins over the stage; the stage counts for "pending" alone. Names match by exact
  // case, so "Completed" reads as init.
  it.each([
    [null, null, 'init'],
    ['uploadSuccess', 'uploading', 'uploadSuccess'],
    ['pending', 'uploading', 'uploading'],
    ['pending', 'uploaded', 'uploadSuccess'],
    ['pending', 'none', 'denoiseDone'],
    ['pending', null, 'denoiseDone'],
    ['archived', 'uploaded', 'init'],
    ['Completed', null, 'init'],
  ] as const)('reads status %s with upload stage %s as %s', (status, stage, expected) => {
    expect(RecordingStatus.fromDb(status, stage)).toBe(expected);
  });

  it.each([
    [null, 'mobile'],
    [undefined, 'mobile'],
    ['usb', 'mobile'],
    ['ble', 'ble'],
    ['merge', 'merge'],
  ] as const)('reads source %s as %s', (name, expected) => {
    expect(RecordingSource.fromName(name)).toBe(expected);
  });

  // "uploading" is a pipeline step, yet as a server text it gives init.
  it.each([
    ['denoising', 'denoising'],
    ['pending', 'init'],
    ['processing', 'processing'],
    ['completed', 'completed'],
    ['failed', 'failed'],
    ['uploading', 'init'],
    [null, 'init'],
  ] as const)('maps the server status %s to %s', (status, expected) => {
    expect(recordingStatusFromServer(status)).toBe(expected);
  });
});
