/**
 * The reading body of a recording that is on the server or done: the header, the tab bar and
 * the three tab contents, stacked so that only the selected one shows while all keep their state.
 */
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import './detail.css';

export const detailTabs = [
  { label: ['总结', 'Summary'], content: 'SummaryTab' },
  { label: ['章节', 'Chapters'], content: 'ChaptersTab' },
  { label: ['思维导图', 'Mind Map'], content: 'MindMapTab' },
] as const;

export const MIND_MAP_TAB = 2;

export interface TabbedReadingViewProps {
  l10n: AppLocalizations;
  header: ReactNode;
  tabIndex: number;
  onSelectTab: (index: number) => void;
}

/** What a tab shows until its contents exist: the name of what will be there. */
function tabPlaceholder(name: string, l10n: AppLocalizations): ReactNode {
  return (
    <div style={{ ...cardDecoration(), margin: 16, padding: 24, textAlign: 'center', color: AppColors.textSecondary }}>
      <p style={{ margin: 0, fontWeight: 600, color: AppColors.textPrimary }}>{name}</p>
      <p style={{ margin: '8px 0 0' }}>{l10n.tr('此页面即将推出', 'This page is coming soon')}</p>
    </div>
  );
}

export function TabbedReadingView({ l10n, header, tabIndex, onSelectTab }: TabbedReadingViewProps) {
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
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {detailTabs.map((tab, index) => (
          <div key={tab.content} role="tabpanel" className="detail-tab-pane" hidden={index !== tabIndex} aria-label={l10n.tr(tab.label[0], tab.label[1])}>
            {tabPlaceholder(tab.content, l10n)}
          </div>
        ))}
      </div>
    </div>
  );
}
