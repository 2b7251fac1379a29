/** One chapter (`ChapterCard`): a tappable header with its time and title, and its summary while it is open. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { chevronDownOutline } from 'ionicons/icons';
import type { Chapter } from '../../../models/chapter';
import { AppColors, cardDecoration } from '../../../ui/theme/theme-accessors';
import './reading.css';

/**
 * The card keeps no open state of its own. It draws what chapter.isExpanded says, so the owner
 * must answer a toggle by passing a changed chapter.
 */
export interface ChapterCardProps {
  chapter: Chapter;
  /**
   * Called on each click of the header, whether the card is open or closed. It names no chapter,
   * so the parent binds the index, as ChaptersList does.
   */
  onToggle: () => void;
}

/**
 * The divider and summary are rendered only while the card is open, so a closed card has no
 * summary text in the document at all. The chevron points down when open; closed, it is turned by
 * -0.25, a quarter turn anticlockwise, and points right.
 */
export function ChapterCard({ chapter, onToggle }: ChapterCardProps) {
  // The time and the summary may be undefined or empty, and either way their element is left out;
  // an open card without a summary shows just the divider.
  const { title, timeDisplay, summary, isExpanded } = chapter;
  return (
    <article aria-label={title} style={{ ...cardDecoration({ border: `1px solid ${AppColors.border}` }), marginBottom: 16, overflow: 'hidden' }}>
      <button
        type="button"
        className="app-plain-button"
        aria-expanded={isExpanded}
        onClick={onToggle}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: '12px 12px 0 0', textAlign: 'left' }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {timeDisplay !== undefined && timeDisplay !== '' && <span style={{ fontSize: 12, color: AppColors.textTertiary }}>{timeDisplay}</span>}
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span aria-hidden="true" style={{ width: 3, height: 16, flex: 'none', borderRadius: 2, backgroundColor: AppColors.primary }} />
            <span style={{ fontSize: 15, fontWeight: 600, color: AppColors.textPrimary, wordBreak: 'break-word' }}>{title}</span>
          </span>
        </span>
        <IonIcon
          icon={chevronDownOutline}
          aria-hidden="true"
          className="reading-chevron"
          style={{ flex: 'none', fontSize: 20, color: AppColors.primary, transform: `rotate(${isExpanded ? 0 : -0.25}turn)` }}
        />
      </button>
      {isExpanded && (
        <>
          <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${AppColors.divider}` }} />
          {summary !== undefined && summary !== '' && <p style={{ margin: 0, padding: 16, fontSize: 14, lineHeight: 1.6, color: AppColors.textSecondary, whiteSpace: 'pre-wrap' }}>{summary}</p>}
        </>
      )}
    </article>
  );
}
