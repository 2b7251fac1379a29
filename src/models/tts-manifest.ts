/** The read-aloud manifest: the summary's text segments and how to have them spoken. */
import { integerOr, objectList, optionalNumber, optionalObject, optionalText, requireObject, textOr } from './json-reader';
import type { UncheckedObject } from './json-reader';

/** 16-bit signed little-endian PCM, channels interleaved. */
export interface PcmFormat {
  readonly sampleRate: number;
  readonly channels: number;
}

export interface TtsSegment {
  readonly text: string;
}

export interface TtsTempKey {
  /** A short-lived bearer token of the speech service: a run-time value, never logged or stored. */
  readonly token: string;
}

export interface TtsManifest {
  readonly model: string;
  readonly voice: string;
  readonly pcmFormat: PcmFormat;
  /** In list order; the position is the segment's index. */
  readonly segments: readonly TtsSegment[];
  readonly tempKey: TtsTempKey;
}

function readPcmFormat(json: UncheckedObject | undefined): PcmFormat {
  const source = json ?? {};
  optionalText(source, 'encoding');
  return { sampleRate: integerOr(source, 'sampleRate', 24000), channels: integerOr(source, 'channels', 1) };
}

function readSegment(json: UncheckedObject): TtsSegment {
  optionalNumber(json, 'idx');
  optionalNumber(json, 'billingChars');
  return { text: textOr(json, 'text', '') };
}

function readTempKey(json: UncheckedObject | undefined): TtsTempKey {
  const source = json ?? {};
  optionalNumber(source, 'expiresAt');
  return { token: textOr(source, 'token', '') };
}

export const TtsManifest = {
  fromJson(value: unknown): TtsManifest {
    const json = requireObject(value, 'data');
    optionalNumber(json, 'summaryId');
    return {
      model: textOr(json, 'model', 'qwen3-tts-flash'),
      voice: textOr(json, 'voice', 'Serena'),
      pcmFormat: readPcmFormat(optionalObject(json, 'pcmFormat')),
      segments: objectList(json, 'segments', readSegment),
      tempKey: readTempKey(optionalObject(json, 'tempKey')),
    };
  },
} as const;
