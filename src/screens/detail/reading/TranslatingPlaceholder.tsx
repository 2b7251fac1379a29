/** What each reading tab shows while a translation is requested: the label over grey shapes of a page, under a shimmer. */
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { AppColors } from '../../../ui/theme/theme-accessors';
import './reading.css';

/**
 * A function, so that the colour is read at each render; a constant would keep the value from the
 * moment the module loaded.
 */
const grey = () => AppColors.surfaceVariant;

/**
 * One line of grey text. The width is any CSS width; the shorter last line of each group (70%,
 * 50%) makes it look like the end of a paragraph.
 */
function line(width: string) {
  return <div style={{ width, height: 12, borderRadius: 6, backgroundColor: grey() }} />;
}

/**
 * The status role lets a screen reader announce the label, while the shapes are hidden from it
 * because they carry no content.
 */
export function TranslatingPlaceholder({ l10n }: { l10n: AppLocalizations }) {
  return (
    <div role="status" aria-busy="true" className="reading-shimmer" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={{ fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('翻译中…', 'Translating...')}</span>
      <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ width: 4, height: 20, borderRadius: 2, backgroundColor: grey() }} />
          <div style={{ width: '40%', height: 20, borderRadius: 4, backgroundColor: grey() }} />
        </div>
        {line('100%')}
        {line('100%')}
        {line('70%')}
        <div style={{ width: '30%', height: 16, borderRadius: 4, backgroundColor: grey(), marginTop: 8 }} />
        {line('100%')}
        {line('100%')}
        {line('50%')}
      </div>
    </div>
  );
}
