/*
 * Checks that questions asked before the processor's code has loaded share one processor and are
 * each answered, with fake probe and file store in place of the platform.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAudioProbe } from '../platform/audio-probe/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import { audioProcessorOnFirstUse } from './audio-processor-on-first-use';

const capture = capturedLogPerTest();

describe('the audio processor loaded on first use', () => {
  it('answers the questions that come while its code loads with one processor, in their order', async () => {
    const log = capture();
    const probe = createFakeAudioProbe();
    probe.setFile('/docs/a.m4a', { durationText: '12.4' });
    probe.setFile('/docs/b.m4a', { durationText: '3' });
    const processor = audioProcessorOnFirstUse(probe, createFakeFileStore());

    // All three calls start before any is awaited, so they meet the same pending load.
    const answers = await Promise.all([processor.getDurationSeconds('/docs/a.m4a', 'first'), processor.getDurationSeconds('/docs/b.m4a'), processor.isAudioValid('/docs/gone.m4a', 3)]);

    // 12.4 rounds to 12; the third path was never set up, so its validity is false.
    expect(answers).toEqual([12, 3, false]);
    // The processor logs this line once, when it is made.
    expect(log.lines.filter((line) => line.includes('FFmpeg 日志已重定向'))).toHaveLength(1);
    // The validity question ends at the file check and logs no duration; an omitted tag reads
    // "unknown".
    expect(log.lines.filter((line) => line.includes('返回时长'))).toEqual(['[INFO][AudioProcessor] [FFprobe] [first] 返回时长: 12.40秒', '[INFO][AudioProcessor] [FFprobe] [unknown] 返回时长: 3.00秒']);
  });
});
