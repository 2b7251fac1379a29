import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRecordingDetail } from './recordings';
import { getTtsManifest, regenerate, saveSummary, translateSummary } from './recording-ai';
import { createShare, downloadBytes, exportSummary, exportTranscript, getAudioUrl, getShare } from './recording-sharing';
import { getSpeakerPrecompute, markSpeaker, saveSpeaker } from './recording-speakers';
import { startRecordingHarness, uploadRecording } from '../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../test-support/signed-in-harness';

let harness: RecordingHarness;
/**
 * Server id of the recording uploaded for the current test, not the local id 'local-1'.
 */
let id: string;

beforeEach(async () => {
  harness = await startRecordingHarness();
  // Four bytes of audio; the audio address test counts them again after the download.
  id = (await uploadRecording(harness, 'local-1', new Uint8Array([1, 2, 3, 4]))).id;
  for (let poll = 0; poll < 3; poll += 1) await getRecordingDetail(harness.api, id);
});

afterEach(async () => {
  await harness.close();
});

/**
 * Raw request bodies in the order sent; a request without a body shows up as an empty string.
 */
const bodyOf = (path: string) => harness.standin.scriptedAnswers.requestsTo(path).map((entry) => entry.body);

describe('recording detail endpoints over the stand-in', () => {
  it('regenerates, shows the running task in the detail, and translates', async () => {
    expect(await regenerate(harness.api, id, ['summary', 'chapters'])).toEqual({ status: 'pending' });
    // The regeneration was answered as pending, and the next detail read already reports it as
    // processing.
    expect((await getRecordingDetail(harness.api, id)).activeAiTask).toMatchObject({ status: 'processing' });
    const translation = await translateSummary(harness.api, id, 'en');
    expect(translation.translatedContent).toMatch(/^# Product Meeting Notes/);
    // The chapters arrive as JSON text. If they were missing, the fallback gives an empty list,
    // and the length check fails.
    expect(JSON.parse(translation.translatedChapters ?? '[]')).toHaveLength(3);
  });

  it('saves an edited summary and hands out the read-aloud manifest of it', async () => {
    await saveSummary(harness.api, id, '例会', '# 新纪要\n\n第一段');
    expect((await getRecordingDetail(harness.api, id)).summary).toBe('# 新纪要\n\n第一段');
    const manifest = await getTtsManifest(harness.api, id);
    // The two paragraphs become two segments, and the heading loses its "# " mark so that it is
    // not read aloud.
    expect(manifest.segments.map((segment) => segment.text)).toEqual(['新纪要', '第一段']);
    expect(manifest.tempKey.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('creates a share with only its true flags, reads it back and sends no body without flags', async () => {
    // A recording without a share is no failure: the answer's null `data` becomes undefined.
    expect(await getShare(harness.api, id)).toBeUndefined();
    const link = await createShare(harness.api, id, { confidential: false, includeOriginal: false, withPassword: true });
    expect(link.shareUrl).toMatch(/\/s\/[0-9a-f]{32}$/);
    expect(await getShare(harness.api, id)).toMatchObject({ confidential: false, password: expect.stringMatching(/^\d{4}$/) as unknown });
    await createShare(harness.api, id, { confidential: false, includeOriginal: false, withPassword: false });
    // The filter drops the GET requests and the second POST, which carries no body. What remains
    // is the first POST, with the false flags left out instead of sent as false.
    expect(bodyOf(`/api/v1/recordings/${id}/share`).filter((body) => body !== '')).toEqual(['{"withPassword":true}']);
    const bodyless = harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${id}/share`).filter((entry) => entry.method === 'POST').at(-1);
    // A request without a body may name a length of 0 or leave the header out; both pass.
    expect(bodyless?.headers['content-length'] ?? '0').toBe('0');
  });

  it('exports a transcript and a summary and downloads them with a plain client', async () => {
    const transcript = await exportTranscript(harness.api, id, 'txt');
    const summary = await exportSummary(harness.api, id, 'md', 'en');
    await exportSummary(harness.api, id, 'pdf');
    // The third export passes no language, so the parameter is absent and not sent empty.
    expect(harness.standin.scriptedAnswers.journal.filter((entry) => entry.url.includes('/export/')).map((entry) => entry.url.split('?')[1])).toEqual([
      'format=txt',
      'format=md&language=en',
      'format=pdf',
    ]);
    // Export answers are unchecked objects, hence the conversion to a string before the address is
    // used.
    const text = new TextDecoder().decode(await downloadBytes(String(transcript.downloadUrl)));
    expect(text.split('\n')[0]).toMatch(/^\[00:00\] 发言人1: /);
    expect(new TextDecoder().decode(await downloadBytes(String(summary.downloadUrl)))).toMatch(/^# Product Meeting Notes/);
    // The newest journal entry is the summary download. It must carry neither login nor signature
    // headers, which the API client's own requests would have.
    const download = harness.standin.scriptedAnswers.journal.at(-1);
    expect(download?.headers.authorization).toBeUndefined();
    expect(download?.headers['x-signature']).toBeUndefined();
  });

  it('answers the audio address without its signed query in the detail', async () => {
    const address = await getAudioUrl(harness.api, id);
    expect((await getRecordingDetail(harness.api, id)).toRecording().ossAudioUrl).toBe(address);
    expect((await downloadBytes(address)).length).toBe(4);
  });

  it('names a speaker, asks to confirm a name held by another voice, and marks a sentence', async () => {
    const { speakers } = await getSpeakerPrecompute(harness.api, id);
    expect(speakers.map((speaker) => speaker.speakerId)).toEqual(['speaker_0', 'speaker_1']);
    expect(await saveSpeaker(harness.api, false, id, 'speaker_0', '张三')).toEqual({ needConfirm: false, existingName: undefined });
    // The name already belongs to speaker_0, and `confirm` is false, so the server asks back and
    // names the holder.
    expect(await saveSpeaker(harness.api, false, id, 'speaker_1', '张三')).toEqual({ needConfirm: true, existingName: '张三' });
    // `recordingId` goes out as a bare number although the caller passes a string. The comparison
    // is on text, so the key order counts too.
    expect(bodyOf('/api/v1/speakers/save')[0]).toBe(`{"recordingId":${id},"speakerId":"speaker_0","speakerName":"张三","confirm":false}`);
    expect(await markSpeaker(harness.api, id, 1, 'speaker_0')).toBe(true);
    const record = (await getRecordingDetail(harness.api, id)).toRecording();
    // Sentence 1 was marked as speaker_0, so it has to show the name saved for that speaker.
    expect(record.sentences?.slice(0, 2).map((sentence) => sentence.speakerName)).toEqual(['张三', '张三']);
  });
});
