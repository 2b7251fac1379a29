/** The read-aloud bar above the summary (`buildReadAloudBar`): start reading, or the segment being read and how to stop. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { stopCircleOutline, volumeMediumOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { Recording } from '../../../models/recording';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { withOpacity } from '../../../ui/theme/theme-values';
import type { TtsState } from '../../../recordings/read-aloud/read-aloud-notifier';
import { isBeingRead } from './read-aloud-toggle';

export interface ReadAloudBarProps {
  l10n: AppLocalizations;
  /**
   * May describe another recording than the one below, so its status alone does not tell whether
   * this bar is reading.
   */
  tts: TtsState;
  /** The selected recording, untranslated: the one whose summary is read. */
  recording: Recording;
  /**
   * Called for starting and stopping alike; the bar passes no hint of which one it is showing.
   */
  onTap: () => void;
}

/**
 * The second line of the bar while reading. Segment 2 of 5 gives "Segment 2/5 · Tap to stop".
 */
export function readAloudProgressText(tts: TtsState, l10n: AppLocalizations): string {
  // With a total of 0 there is no position to tell, and the text would otherwise read "Segment
  // 0/0", so only the way to stop is shown.
  if (tts.totalSegments < 1) return l10n.tr('点击停止', 'Tap to stop');
  const of = `${String(tts.currentSegment)}/${String(tts.totalSegments)}`;
  return l10n.tr(`第 ${of} 段 · 点击停止`, `Segment ${of} · Tap to stop`);
}

/**
 * A single flag drives icon, colours, label and progress line, so they cannot disagree. The button
 * itself stays the same element in both states and keeps its handler.
 */
export function buildReadAloudBar({ l10n, tts, recording, onTap }: ReadAloudBarProps): ReactNode {
  // The same test `toggleReadAloud` uses to choose between stop and start. Status and id must both
  // match, so an error, or a reading of another recording, leaves the bar offering "Read Summary".
  const reading = isBeingRead(tts, recording);
  return (
    <button
      type="button"
      className="app-plain-button"
      onClick={onTap}
      style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 32px)', margin: '8px 16px 0', padding: '8px 12px', borderRadius: 12, backgroundColor: AppColors.surface, textAlign: 'left' }}
    >
      <span
        style={{ width: 36, height: 36, flex: 'none', borderRadius: 10, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', backgroundColor: reading ? withOpacity(AppColors.primary, 0.15) : AppColors.surfaceVariant }}
      >
        <IonIcon icon={reading ? stopCircleOutline : volumeMediumOutline} aria-hidden="true" style={{ fontSize: 20, color: reading ? AppColors.primary : AppColors.textSecondary }} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: reading ? AppColors.accentDark : AppColors.textPrimary }}>
          {reading ? l10n.tr('正在朗读...', 'Reading...') : l10n.tr('朗读纪要', 'Read Summary')}
        </span>
        {reading && <span style={{ fontSize: 12, color: AppColors.textSecondary }}>{readAloudProgressText(tts, l10n)}</span>}
      </span>
    </button>
  );
}
