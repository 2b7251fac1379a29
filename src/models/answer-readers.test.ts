/*
 * Checks how the model readers turn server answers into records, in two halves: what they fill in
 * or drop, and what they refuse. An absent optional key gives a default or undefined, while a
 * missing required key or a wrong type throws a TypeError. Most rows pass the read as a function,
 * so that it runs inside the test.
 */
import { describe, expect, it } from 'vitest';
import { PresignedUpload } from './presigned-upload';
import { RegenerateTask } from './regenerate-task';
import { ShareInfo, ShareLink } from './share';
import { SpeakerPrecompute, SpeakerSaveResult } from './speaker';
import { TranslationResult } from './translation-result';
import { TtsManifest } from './tts-manifest';

describe('answer readers: defaults', () => {
  it('fills a bare read-aloud manifest with its defaults', () => {
    expect(TtsManifest.fromJson({})).toEqual({
      model: 'qwen3-tts-flash',
      voice: 'Serena',
      pcmFormat: { sampleRate: 24000, channels: 1 },
      segments: [],
      tempKey: { token: '' },
    });
    // The manifest's summaryId, the format's encoding, the segment's idx and the token's expiresAt
    // are not carried over. A segment without text is kept with an empty one, so the number of
    // segments does not change.
    const full = TtsManifest.fromJson({ summaryId: 3, pcmFormat: { sampleRate: 16000, channels: 2, encoding: 'pcm' }, segments: [{ idx: 0, text: '一' }, {}], tempKey: { token: 't', expiresAt: 9 } });
    expect(full.segments).toEqual([{ text: '一' }, { text: '' }]);
    expect(full.pcmFormat).toEqual({ sampleRate: 16000, channels: 2 });
  });

  // The expected objects are complete: keys such as the share's shareId or the task's taskId are
  // read from the answer but must not appear in the result.
  it.each([
    ['share info without confidential', () => ShareInfo.fromJson({ shareId: 's', shareUrl: 'u' }), { confidential: false, password: undefined }],
    ['share info with a code', () => ShareInfo.fromJson({ shareId: 's', shareUrl: 'u', confidential: true, password: '1234' }), { confidential: true, password: '1234' }],
    ['share link', () => ShareLink.fromJson({ shareId: 's', shareUrl: 'u', token: 't' }), { shareUrl: 'u' }],
    ['regenerate task without status', () => RegenerateTask.fromJson({ taskId: 5, types: ['summary'] }), { status: 'pending' }],
    ['speaker save without flags', () => SpeakerSaveResult.fromJson({ profileId: 8 }), { needConfirm: false, existingName: undefined }],
    ['speaker precompute without speakers', () => SpeakerPrecompute.fromJson({}), { speakers: [] }],
    ['translation without lists', () => TranslationResult.fromJson({ translatedContent: '# Notes', targetLanguage: 'en' }), { translatedContent: '# Notes', translatedChapters: undefined, translatedMindmap: undefined }],
    ['presigned upload', () => PresignedUpload.fromJson({ presignedUrl: 'p', ossKey: 'k', ossUrl: 'o' }), { presignedUrl: 'p', ossKey: 'k', ossUrl: 'o' }],
  ])('reads %s', (_name, read, expected) => {
    // toEqual treats a key holding undefined like an absent one, so the undefined entries say only
    // that no value is there. An extra key with a value would fail the row.
    expect(read()).toEqual(expected);
  });

  it('reads speaker candidates with their segments', () => {
    const read = SpeakerPrecompute.fromJson({ speakers: [{ speakerId: 's1', bestSegments: [{ startTimeMs: 1200, sliceUrl: 'https://x/1.wav', text: '嗯' }], validCount: 3 }] });
    // validCount is 3, yet hasEnoughSegments is false: the flag falls back to its default and is
    // not worked out from the count. The segment's text is dropped.
    expect(read.speakers).toEqual([
      { speakerId: 's1', speakerName: undefined, bestSegments: [{ startTimeMs: 1200, sliceUrl: 'https://x/1.wav' }], hasEnoughSegments: false, warning: undefined },
    ]);
  });
});

describe('answer readers: malformed answers', () => {
  // Some rows concern keys the records do not keep, such as the share link's token: they are
  // checked all the same. JSON given as text is refused, not parsed.
  it.each([
    ['a manifest whose segments are a JSON text', () => TtsManifest.fromJson({ segments: '[]' })],
    ['a manifest sample rate as text', () => TtsManifest.fromJson({ pcmFormat: { sampleRate: '24000' } })],
    ['a manifest token as number', () => TtsManifest.fromJson({ tempKey: { token: 5 } })],
    ['a manifest that is null', () => TtsManifest.fromJson(null)],
    ['a translation without targetLanguage', () => TranslationResult.fromJson({ translatedContent: 'x' })],
    ['a translation without content', () => TranslationResult.fromJson({ targetLanguage: 'en' })],
    ['a translation with a chapter array', () => TranslationResult.fromJson({ translatedContent: 'x', targetLanguage: 'en', translatedChapters: [] })],
    ['share info with a numeric shareId', () => ShareInfo.fromJson({ shareId: 1, shareUrl: 'u' })],
    ['a share link without token', () => ShareLink.fromJson({ shareId: 's', shareUrl: 'u' })],
    ['a regenerate task with text progress', () => RegenerateTask.fromJson({ progress: '10' })],
    ['a regenerate task with a types text', () => RegenerateTask.fromJson({ types: 'summary' })],
    ['a speaker without speakerId', () => SpeakerPrecompute.fromJson({ speakers: [{}] })],
    ['speakers as an object', () => SpeakerPrecompute.fromJson({ speakers: {} })],
    ['a speaker save with text needConfirm', () => SpeakerSaveResult.fromJson({ needConfirm: 'yes' })],
    ['a presigned upload without ossKey', () => PresignedUpload.fromJson({ presignedUrl: 'p', ossUrl: 'o' })],
    ['a presigned upload as a text', () => PresignedUpload.fromJson('{"presignedUrl":"p"}')],
  ])('rejects %s', (_name, read) => {
    // The function itself is handed over, since calling it here would throw before the expectation
    // could catch it.
    expect(read).toThrow(TypeError);
  });
});
