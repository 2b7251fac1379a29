/**
 * The reading body of a recording that is on the server or done: the header, the tab bar, the
 * read-aloud bar over the summary and the three tab contents, stacked so that only the selected
 * one shows while all keep their state.
 */
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { useWatch } from '../../core/state';
import type { Recording } from '../../models/recording';
import { AppColors } from '../../ui/theme/theme-accessors';
import { readAloudProvider } from '../../recordings/read-aloud/read-aloud-notifier';
import { ChaptersList } from './reading/ChaptersList';
import { buildMindMapTab } from './reading/MindMapTab';
import { buildReadAloudBar } from './reading/ReadAloudBar';
import { SummaryView } from './reading/SummaryView';
import { TranslatingPlaceholder } from './reading/TranslatingPlaceholder';
import type { ReadingTabsView } from './reading/use-reading-tabs';
import './detail.css';

export const detailTabs = [
  { label: ['总结', 'Summary'], content: 'SummaryTab' },
  { label: ['章节', 'Chapters'], content: 'ChaptersTab' },
  { label: ['思维导图', 'Mind Map'], content: 'MindMapTab' },
] as const;

export interface TabbedReadingViewProps {
  l10n: AppLocalizations;
  header: ReactNode;
  /** The selected recording, untranslated: the read-aloud bar reads its summary. */
  selected: Recording;
  reading: ReadingTabsView;
  tabIndex: number;
  onSelectTab: (index: number) => void;
  /** Room at the end of the tab contents for what floats over the page's bottom (a CSS length), or none. */
  bottomRoom?: string | undefined;
}

function tabContents(shown: Recording, { l10n, reading }: TabbedReadingViewProps): ReactNode[] {
  if (reading.isTranslating) return detailTabs.map((tab) => <TranslatingPlaceholder key={tab.content} l10n={l10n} />);
  return [
    <SummaryView key="summary" recording={shown} l10n={l10n} />,
    <ChaptersList key="chapters" recording={shown} l10n={l10n} onToggle={reading.toggleChapter} />,
    buildMindMapTab({ recording: shown, loadedMindMap: reading.loadedMindMap, mindMapGenerating: reading.mindMapGenerating, l10n }),
  ];
}

export function TabbedReadingView(props: TabbedReadingViewProps) {
  const { l10n, header, selected, reading, tabIndex, onSelectTab, bottomRoom } = props;
  const tts = useWatch(readAloudProvider);
  const contents = tabContents(reading.shown ?? selected, props);
  const withReadAloud = tabIndex === 0 && (selected.summary ?? '') !== '';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {header}
      <div role="tablist" aria-label={l10n.tr('标签栏', 'Tab bar')} style={{ display: 'flex', height: 30, flex: 'none', margin: '8px 0 0', borderBottom: `1px solid ${AppColors.divider}` }}>
        {detailTabs.map((tab, index) => (
          <button
            key={tab.content}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className="app-plain-button"
            onClick={() => {
              onSelectTab(index);
            }}
            style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: index === tabIndex ? 600 : 400, color: index === tabIndex ? AppColors.primary : AppColors.textSecondary }}
          >
            {l10n.tr(tab.label[0], tab.label[1])}
          </button>
        ))}
      </div>
      {withReadAloud && buildReadAloudBar({ l10n, tts, recording: selected, onTap: reading.toggleReadAloud })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {detailTabs.map((tab, index) => (
          <div key={tab.content} role="tabpanel" className="detail-tab-pane" hidden={index !== tabIndex} aria-label={l10n.tr(tab.label[0], tab.label[1])}>
            {contents[index]}
          </div>
        ))}
        {bottomRoom !== undefined && <div aria-hidden="true" style={{ height: bottomRoom }} />}
      </div>
    </div>
  );
}
