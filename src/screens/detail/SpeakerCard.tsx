/**
 * One speaker of the speaker sheet: its name with the edit button and the "片段不足" chip, its
 * warning, and a row per best segment to listen to. A playing row animates its six bars.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { createOutline, play, stop } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { SpeakerCandidate, SpeakerSegment } from '../../models/speaker';
import { formatClock } from '../../ui/text/clock-format';
import { AppColors } from '../../ui/theme/theme-accessors';
import { nextSegmentPhase, SEGMENT_BARS, SEGMENT_TICK_MS, segmentBarOpacity } from './segment-bars';

/** The speaker's name, or "发言人 " and its id when it has none; an empty name stays empty. */
export function speakerDisplayName(l10n: AppLocalizations, speaker: Pick<SpeakerCandidate, 'speakerId' | 'speakerName'>): string {
  // `??` falls back only when the name is null or undefined, which is why '' survives. In Chinese
  // an unnamed 'speaker_1' reads "发言人 speaker_1", and that text also labels the card and its edit
  // button.
  return speaker.speakerName ?? `${l10n.tr('发言人 ', 'Speaker ')}${speaker.speakerId}`;
}

interface SegmentRowProps {
  l10n: AppLocalizations;
  segment: SpeakerSegment;
  /**
   * Decided by the parent; the row just reports taps and never switches this itself.
   */
  isPlaying: boolean;
  onTap: () => void;
}

/**
 * Gives the animation phase of one row: it advances every `SEGMENT_TICK_MS` while the row plays
 * and is 0 otherwise.
 */
function useSegmentPhase(isPlaying: boolean): number {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    // An idle row starts no timer, so a long list costs nothing while nothing plays.
    if (!isPlaying) return;
    const timer = setInterval(() => {
      // The function itself is passed, so React applies it to the latest phase. The timer's
      // closure is made once per start and would keep seeing the phase of that render.
      setPhase(nextSegmentPhase);
    }, SEGMENT_TICK_MS);
    return () => {
      // Runs when `isPlaying` turns false and when the row unmounts. Without the clear the timer
      // would go on ticking; the reset makes the next play start from the same bar pattern.
      clearInterval(timer);
      setPhase(0);
    };
  }, [isPlaying]);
  return phase;
}

export function SegmentRow({ l10n, segment, isPlaying, onTap }: SegmentRowProps) {
  const phase = useSegmentPhase(isPlaying);
  // Milliseconds become clock text, with hours only when needed: 4000 gives "00:04" and 3,723,000
  // gives "01:02:03". The text is also part of the button's label, which tells the rows of a card
  // apart.
  const start = formatClock(segment.startTimeMs);
  return (
    <button
      type="button"
      className="app-plain-button"
      aria-label={isPlaying ? l10n.tr(`停止片段 ${start}`, `Stop segment ${start}`) : l10n.tr(`播放片段 ${start}`, `Play segment ${start}`)}
      aria-pressed={isPlaying}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '8px 0' }}
    >
      <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.primary }} />
      <span style={{ fontSize: 13, color: AppColors.textSecondary, minWidth: 44, textAlign: 'left' }}>{start}</span>
      <span aria-hidden="true" style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 3, height: 20 }}>
        {SEGMENT_BARS.map((bar, index) => (
          <span
            key={index}
            data-testid="segment-bar"
            style={{
              width: 3,
              height: bar.height,
              borderRadius: 1.5,
              backgroundColor: isPlaying ? AppColors.primary : '#D9D9D9',
              opacity: isPlaying ? segmentBarOpacity(phase, bar.offset) : 1,
            }}
          />
        ))}
      </span>
      <span
        aria-hidden="true"
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: isPlaying ? AppColors.primary : '#F0F0F0',
          color: isPlaying ? '#FFFFFF' : AppColors.primary,
          boxShadow: isPlaying ? `0 0 8px ${AppColors.primary}` : 'none',
        }}
      >
        <IonIcon icon={isPlaying ? stop : play} />
      </span>
    </button>
  );
}

export interface SpeakerCardProps {
  l10n: AppLocalizations;
  speaker: SpeakerCandidate;
  /** The index of this speaker's segment that plays, or none. */
  playingIndex: number | undefined;
  onEdit: () => void;
  /**
   * Takes the position in `bestSegments`, the same numbering that `playingIndex` uses.
   */
  onPlaySegment: (index: number) => void;
  /**
   * Needs no index, since a card has at most one playing segment.
   */
  onStop: () => void;
}

export function SpeakerCard({ l10n, speaker, playingIndex, onEdit, onPlaySegment, onStop }: SpeakerCardProps) {
  const name = speakerDisplayName(l10n, speaker);
  // Either sign is enough for the chip. A speaker with enough segments but a warning gets the chip
  // and the warning text; one with `hasEnoughSegments` false and no warning gets the chip alone.
  const short = speaker.warning !== undefined || !speaker.hasEnoughSegments;
  return (
    <section aria-label={name} style={{ padding: '12px 20px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: AppColors.textPrimary, overflowWrap: 'anywhere' }}>{name}</span>
        <button
          type="button"
          className="app-plain-button"
          aria-label={l10n.tr(`编辑 ${name}`, `Edit ${name}`)}
          onClick={onEdit}
          style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.primary, fontSize: 18 }}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
        {short && (
          <span style={{ padding: '2px 6px', borderRadius: 4, fontSize: 11, color: AppColors.warning, border: `1px solid ${AppColors.warning}` }}>
            {l10n.tr('片段不足', 'Insufficient segments')}
          </span>
        )}
      </div>
      {speaker.warning !== undefined && <p style={{ margin: '2px 0 4px', fontSize: 12, color: AppColors.warning }}>{speaker.warning}</p>}
      {speaker.bestSegments.map((segment, index) => (
        <SegmentRow
          key={index}
          l10n={l10n}
          segment={segment}
          isPlaying={playingIndex === index}
          onTap={() => {
            // A tap on the playing row stops it, and a tap on another row asks to play that one
            // without calling `onStop` first, so the parent has to end the earlier clip. The
            // strict comparison matters because 0 is a valid index and undefined means none.
            if (playingIndex === index) onStop();
            else onPlaySegment(index);
          }}
        />
      ))}
      <div style={{ height: 0.5, marginTop: 8, backgroundColor: AppColors.divider }} />
    </section>
  );
}
