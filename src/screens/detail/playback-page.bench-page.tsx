/**
 * The page of the playback page benchmark (`playback-page.bench.ts`): the playback page's view
 * over a three-hour transcript of 5,000 sentences, highlighted as the page highlights it, and a
 * hook that hands it a play position and times the script until the highlight is committed.
 * Not part of the app.
 */
import { useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChineseLocalizations } from '../../core/messages/app-localizations';
import { fakeRecording } from '../../models/fake-recording';
import type { TranscriptSentence } from '../../models/transcript';
import { currentSentenceIndex } from './current-sentence';
import { PlaybackPageView } from './PlaybackPageView';

export interface PlaybackPageBench {
  /** Sets the position; answers the milliseconds of script until the new highlight is committed. */
  position(positionMs: number): number;
  /** The transcript rows in the page now. */
  mountedRows(): number;
  /** The index of the highlighted row, or -1. */
  highlighted(): number;
}

declare global {
  interface Window {
    playbackPageBench?: PlaybackPageBench;
  }
}

const sentences: TranscriptSentence[] = Array.from({ length: 5000 }, (_, index) => {
  const start = index * 2160;
  return { startTime: start, endTime: start + 2000, timeDisplay: '', text: `第${index}句：我们先回顾一下上周的进度，然后讨论接下来的预算安排。`, speakerId: `s${index % 3}`, speakerName: ['张三', '李四', '王五'][index % 3] };
});
const recording = fakeRecording({ duration: 10_800_000 });
const l10n = new ChineseLocalizations();
let setPosition: (positionMs: number) => void = () => undefined;
const ignore = () => undefined;

function Bench() {
  const [positionMs, set] = useState(0);
  setPosition = set;
  const currentIndex = useMemo(() => currentSentenceIndex(sentences, positionMs), [positionMs]);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PlaybackPageView l10n={l10n} recording={recording} durationMs={recording.duration} sentences={sentences} currentIndex={currentIndex} controls={null} onBack={ignore} onSentenceTap={ignore} onSpeakerTap={ignore} />
    </div>
  );
}

// The app's page frame, which Ionic's stylesheet gives a page: the whole screen.
const frame = document.createElement('style');
frame.textContent = '.ion-page { position: absolute; inset: 0; }';
document.head.append(frame);
const host = document.createElement('div');
document.body.append(host);
createRoot(host).render(<Bench />);

window.playbackPageBench = {
  position(positionMs) {
    const started = performance.now();
    flushSync(() => {
      setPosition(positionMs);
    });
    return performance.now() - started;
  },
  mountedRows: () => document.querySelectorAll('[data-sentence-index]').length,
  highlighted: () => Number(document.querySelector('[aria-current="true"]')?.getAttribute('data-sentence-index') ?? -1),
};
