/**
 * The playback page as it shows: loading dots until its recording is there, then the top bar,
 * the header (title, date, duration), the playback bar handed in, and the transcript. The
 * transcript is a virtual list, as a long meeting has thousands of sentences, and it never
 * scrolls by itself.
 */
import { IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/components/ionic-icon';
import { calendarOutline, documentTextOutline, timeOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { Recording } from '../../models/recording';
import type { TranscriptSentence } from '../../models/transcript';
import { BackArrowGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import { LoadingDots } from '../../ui/components/LoadingDots';
import { recordingDurationText } from '../../ui/text/formatters';
import { AppColors } from '../../ui/theme/theme-accessors';
import { playbackDateText } from './current-sentence';
import { SentenceRow } from './SentenceRow';

/**
 * Everything the view needs comes in through these props; it reads no store itself. The indexes
 * handed to the tap callbacks are positions in `sentences`.
 */
export interface PlaybackPageViewProps {
  l10n: AppLocalizations;
  /**
   * Null shows the loading dots alone; the other props except `l10n` then have no effect on the
   * screen.
   */
  recording: Recording | null;
  /** The total time the bar shows too. */
  durationMs: number;
  /**
   * When empty, the "No transcript yet" notice takes the place of the list.
   */
  sentences: readonly TranscriptSentence[];
  /**
   * Undefined equals no row index, so no sentence is highlighted.
   */
  currentIndex: number | undefined;
  /** The plain playback bar of the recording. */
  controls: ReactNode;
  onBack: () => void;
  onSentenceTap: (index: number) => void;
  onSpeakerTap: (index: number) => void;
}

/**
 * What a row needs besides its own sentence. It travels through the list's `context` so that `row`
 * can stay a module-level function with a fixed identity, and need not be a closure rebuilt
 * whenever the highlight moves.
 */
interface RowsContext {
  readonly l10n: AppLocalizations;
  readonly currentIndex: number | undefined;
  readonly onSentenceTap: (index: number) => void;
  readonly onSpeakerTap: (index: number) => void;
}

/**
 * Compares its own position with the current one: when `currentIndex` goes from 4 to 5,
 * `isCurrent` changes for rows 4 and 5 and stays false for the others.
 */
function row(index: number, sentence: TranscriptSentence, context: RowsContext) {
  return <SentenceRow l10n={context.l10n} sentence={sentence} index={index} isCurrent={index === context.currentIndex} onTap={context.onSentenceTap} onSpeakerTap={context.onSpeakerTap} />;
}

function EmptyTranscript({ l10n }: { l10n: AppLocalizations }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: AppColors.textTertiary }}>
      <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ fontSize: 48 }} />
      <span style={{ fontSize: 14 }}>{l10n.tr('暂无转写内容', 'No transcript yet')}</span>
    </div>
  );
}

/** The top bar and the recording's header: they do not change while the position moves. */
const PlaybackHeader = memo(function PlaybackHeader({ l10n, recording, durationMs, onBack }: { l10n: AppLocalizations; recording: Recording; durationMs: number; onBack: () => void }) {
  // The enclosing `memo` compares props by identity, so it holds only while `recording`, `onBack`
  // and `l10n` keep theirs; an inline arrow passed as `onBack` would redraw the header on each
  // position change. The back button is positioned absolutely so that it takes no width and the
  // title stays centred in the bar.
  return (
    <>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: AppColors.surface }}>
        <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            className="app-plain-button"
            aria-label={l10n.tr('返回', 'Back')}
            onClick={onBack}
            style={{ position: 'absolute', left: 4, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IconSlot size={20} colour={AppColors.textPrimary}>
              <BackArrowGlyph />
            </IconSlot>
          </button>
          <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('播放', 'Playback')}</h1>
        </div>
      </header>
      <div style={{ flex: 'none', padding: '12px 16px 0', backgroundColor: AppColors.surface }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: AppColors.textPrimary, overflowWrap: 'anywhere' }}>{recording.title}</h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, fontSize: 13, color: AppColors.textSecondary }}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{playbackDateText(recording)}</span>
          <IonIcon icon={timeOutline} aria-hidden="true" style={{ marginLeft: 10 }} />
          <span>{recordingDurationText({ duration: durationMs })}</span>
        </div>
      </div>
    </>
  );
});

export function PlaybackPageView({ l10n, recording, durationMs, sentences, currentIndex, controls, onBack, onSentenceTap, onSpeakerTap }: PlaybackPageViewProps) {
  // This hook and the next stand above the early return because React needs the same hooks in the
  // same order on each render; below it, their number would change when the recording arrives.
  // Keying by position lets a reload with new sentence objects update the mounted rows rather than
  // remount them.
  const rowKey = useCallback((index: number) => index, []);
  // The position changes far more often than the sentence. If it moves from 1000 to 1200 ms inside
  // sentence 3, `currentIndex` stays 3, the same context object is returned and the list gets no
  // new props from here.
  const context = useMemo<RowsContext>(() => ({ l10n, currentIndex, onSentenceTap, onSpeakerTap }), [l10n, currentIndex, onSentenceTap, onSpeakerTap]);
  // Distinct from an empty transcript: null means there is no recording to show yet, while a
  // recording without sentences gets the full page with its notice.
  if (recording === null) {
    return (
      <IonPage aria-label={l10n.tr('播放', 'Playback')} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background }}>
        <LoadingDots dotSize={10} gap={6} />
      </IonPage>
    );
  }
  // The top parts have `flex: none` and the transcript takes the remaining height. Its `minHeight:
  // 0` lets it shrink below its content; the virtual list needs that bounded height to work out
  // which rows to mount.
  return (
    <IonPage role="region" aria-label={l10n.tr('播放', 'Playback')} style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <PlaybackHeader l10n={l10n} recording={recording} durationMs={durationMs} onBack={onBack} />
      <div style={{ flex: 'none', backgroundColor: AppColors.surface, padding: '4px 16px 0' }}>{controls}</div>
      <div style={{ flex: 'none', height: 0.5, backgroundColor: AppColors.divider }} />
      <section aria-label={l10n.tr('转写内容', 'Transcript')} style={{ flex: 1, minHeight: 0 }}>
        {sentences.length === 0 ? (
          <EmptyTranscript l10n={l10n} />
        ) : (
          <Virtuoso<TranscriptSentence, RowsContext>
            style={{ height: '100%' }}
            data={sentences}
            context={context}
            computeItemKey={rowKey}
            itemContent={row}
          />
        )}
      </section>
    </IonPage>
  );
}
