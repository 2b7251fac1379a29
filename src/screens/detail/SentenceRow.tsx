/**
 * One sentence of the playback page's transcript: its speaker label (when it has a speaker
 * name), its start time and its text. The row's tap plays from the sentence; the label's tap
 * corrects who spoke it and does not play.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { createOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { TranscriptSentence } from '../../models/transcript';
import { AppColors } from '../../ui/theme/theme-accessors';
import { playbackTimeText } from './playback-time';

export interface SentenceRowProps {
  l10n: AppLocalizations;
  sentence: TranscriptSentence;
  /**
   * The sentence's position, handed back unchanged to both callbacks and written to
   * `data-sentence-index`, so it has to be the number by which the parent finds the sentence.
   */
  index: number;
  isCurrent: boolean;
  onTap: (index: number) => void;
  onSpeakerTap: (index: number) => void;
}

/**
 * `memo` skips a row whose props are all identical to the last ones, so moving the current
 * sentence need only redraw the rows whose `isCurrent` changes. That works only while the parent
 * passes stable functions: the callbacks take the index, so one function can serve every row,
 * whereas a new closure per render would redraw them all.
 */
export const SentenceRow = memo(function SentenceRow({ l10n, sentence, index, isCurrent, onTap, onSpeakerTap }: SentenceRowProps) {
  // A missing name and an empty one are treated alike: the label button is not drawn and the start
  // time stands alone.
  const speakerName = sentence.speakerName ?? '';
  return (
    <div style={{ padding: '4px 16px' }}>
      <div
        role="button"
        tabIndex={0}
        aria-current={isCurrent ? 'true' : undefined}
        data-sentence-index={index}
        onClick={() => {
          onTap(index);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap(index);
        }}
        style={{
          padding: '10px 12px',
          borderRadius: 10,
          cursor: 'pointer',
          backgroundColor: isCurrent ? AppColors.primaryLight : 'transparent',
          border: `1px solid ${isCurrent ? AppColors.primary : 'transparent'}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4, fontSize: 12 }}>
          {speakerName !== '' && (
            <button
              type="button"
              className="app-plain-button"
              aria-label={l10n.tr(`标注发言人 ${speakerName}`, `Edit speaker ${speakerName}`)}
              onClick={(event) => {
                // The label sits inside the clickable row; without this its click would bubble up
                // to the row's `onClick` and call `onTap` as well.
                event.stopPropagation();
                onSpeakerTap(index);
              }}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 2, minWidth: 0, maxWidth: '60%', color: AppColors.primary, fontWeight: 700, fontSize: 13 }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{speakerName}</span>
              <IonIcon icon={createOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 13 }} />
            </button>
          )}
          <span style={{ color: AppColors.textSecondary }}>{playbackTimeText(sentence.startTime)}</span>
        </div>
        <div style={{ fontSize: 15, lineHeight: 1.5, color: AppColors.textPrimary, overflowWrap: 'anywhere' }}>{sentence.text}</div>
      </div>
    </div>
  );
});
