/**
 * What a seeded recording may carry besides the sample meeting: its own sentences (speakers
 * with and without a name, and segments without a clip of their own), and the audio it plays,
 * kept in the object store under the address that becomes its "ossUrl".
 */
import { randomUUID } from 'node:crypto';
import type { Body } from './recording-json';
import { isTime } from './recording-json';
import { clock } from './sample-meeting';
import type { SampleSentence } from './sample-meeting';

function seedSentence(value: unknown): SampleSentence | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { startTimeMs, endTimeMs, text, speakerId, speakerName, noSlice } = value as Body;
  const nameOk = speakerName === undefined || speakerName === null || typeof speakerName === 'string';
  if (!isTime(startTimeMs) || !isTime(endTimeMs) || typeof text !== 'string' || typeof speakerId !== 'string' || !nameOk || (noSlice !== undefined && typeof noSlice !== 'boolean')) return undefined;
  return { startTimeMs, endTimeMs, timeDisplay: clock(startTimeMs), text, speakerId, speakerName: (speakerName) ?? null, ...(noSlice === true ? { noSlice } : {}) };
}

/** The sentences as given, undefined when none are given, null when one is malformed. */
export function seedSentences(value: unknown): SampleSentence[] | undefined | null {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return null;
  const sentences = (value as unknown[]).map(seedSentence);
  return sentences.every((sentence) => sentence !== undefined) ? (sentences) : null;
}

export interface SeedAudio {
  bytes: Buffer;
  contentType: string;
}

/** Audio given as {base64, contentType}: undefined when none is given, null when malformed. */
export function seedAudio(value: unknown): SeedAudio | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { base64, contentType } = value as Body;
  if (typeof base64 !== 'string' || base64 === '' || typeof contentType !== 'string' || !/^audio\/[\w.+-]+$/.test(contentType)) return null;
  return { bytes: Buffer.from(base64, 'base64'), contentType };
}

const extensions: Readonly<Record<string, string>> = { 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3', 'audio/aac': 'aac' };

/** A fresh object key for the audio of a user's seeded recording. */
export function seedAudioKey(userId: number, audio: SeedAudio): string {
  return `seed/${userId}/${randomUUID()}.${extensions[audio.contentType] ?? 'bin'}`;
}
