/** The Chapters tab: one card per chapter of a completed recording, or why there is none. */
import { bookOutline, hourglassOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { Recording } from '../../../models/recording';
import { ChapterCard } from './ChapterCard';
import { ReadingEmptyState } from './ReadingEmptyState';

export interface ChaptersListProps {
  /** The shown recording: a translation, when one is shown, is already applied. */
  recording: Recording;
  l10n: AppLocalizations;
  onToggle: (index: number) => void;
}

export function ChaptersList({ recording, l10n, onToggle }: ChaptersListProps) {
  if (recording.status !== 'completed') return <ReadingEmptyState icon={hourglassOutline} text={l10n.tr('处理完成后即可查看', 'Available after processing completes')} />;
  const chapters = recording.chapters ?? [];
  if (chapters.length === 0) return <ReadingEmptyState icon={bookOutline} text={l10n.tr('暂无转写内容', 'No transcript yet')} />;
  return (
    <div role="list" aria-label={l10n.tr('章节', 'Chapters')} style={{ padding: 16 }}>
      {chapters.map((chapter, index) => (
        // Chapters have no id of their own; their place in the list is what a toggle names.
        <div role="listitem" key={index}>
          <ChapterCard
            chapter={chapter}
            onToggle={() => {
              onToggle(index);
            }}
          />
        </div>
      ))}
    </div>
  );
}
