/** `ExportSheet`: the format choice of a summary or transcript export, with the summary's language row. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { checkmark, chevronForward, closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { primaryButtonStyle } from '../../../ui/components/button-styles';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { languageName, TRANSLATION_LANGUAGES } from '../translate/translation-languages';
import type { ExportFormat, ExportType } from './export-actions';

/** A code outside the table reads as the "zh" row. */
export function exportLanguageName(code: string, appLanguageCode: string): string {
  // The comparison is exact, so a code that differs only in letter case is not found and takes the
  // fallback. The fallback goes by position: moving another entry to the front of
  // `TRANSLATION_LANGUAGES` changes the name that unknown codes get.
  const language = TRANSLATION_LANGUAGES.find((entry) => entry.code === code) ?? TRANSLATION_LANGUAGES[0];
  // `language` is undefined here only if the table is empty; the raw code is then shown as the
  // name.
  return language === undefined ? code : languageName(language, appLanguageCode);
}

/**
 * The chosen format is the sheet's own state, while the language belongs to the caller. A language
 * picked elsewhere shows up here only once the caller passes it back in through `language`.
 */
export interface ExportSheetProps {
  l10n: AppLocalizations;
  appLanguageCode: string;
  /**
   * `type` decides only whether the language row and the format heading are drawn. The title comes
   * separately, so the caller has to keep the two in agreement.
   */
  type: ExportType;
  title: string;
  /** The effective export language; null for none. */
  language: string | null;
  /**
   * Called by the close button alone. Neither picking a language nor exporting calls it, so what
   * happens to the sheet after those is up to the caller.
   */
  onClose: () => void;
  onPickLanguage: () => void;
  /**
   * Receives the format without the language. The button names the language from `language`, so
   * the caller must export in that same one for the label to hold true.
   */
  onExport: (format: ExportFormat) => void;
}

export function ExportSheet({ l10n, appLanguageCode, type, title, language, onClose, onPickLanguage, onExport }: ExportSheetProps) {
  // The choice lasts as long as the sheet stays mounted: a new `language` prop keeps it, while a
  // fresh mount starts at PDF again.
  const [format, setFormat] = useState<ExportFormat>('pdf');
  // Null is kept as null because its two readers treat it differently: the language row writes
  // "Current", and the export button leaves the language out.
  const shownLanguage = language === null ? null : exportLanguageName(language, appLanguageCode);
  // The array order is the order on screen. Each `value` is also the React key and is compared
  // with `format` for the check mark, so values must stay unique and the initial 'pdf' must stay
  // among them.
  const choices: { value: ExportFormat; label: string; detail: string }[] = [
    { value: 'pdf', label: l10n.tr('PDF 文档', 'PDF Document'), detail: l10n.tr('保留排版，适合打印', 'Keep layout, best for printing') },
    { value: 'word', label: l10n.tr('Word 文档', 'Word Document'), detail: l10n.tr('可编辑的 .docx 文件', 'Editable .docx file') },
    { value: 'md', label: 'Markdown', detail: l10n.tr('纯文本标记，通用格式', 'Plain text markup, universal format') },
  ];
  // With no language and PDF chosen the English label is "Export PDF"; with a language named
  // "English" and Word chosen it is "Export English WORD". The spread of an empty list keeps a
  // double space out when there is no language. `type` plays no part, so a transcript's label
  // stays free of a language only when the caller passes null.
  const exportLabel = [l10n.tr('导出', 'Export'), ...(shownLanguage === null ? [] : [shownLanguage]), format.toUpperCase()].join(' ');
  return (
    <div role="dialog" aria-label={title} style={{ backgroundColor: AppColors.surface, paddingBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 8px 4px 20px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{title}</h2>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('关闭', 'Close')} onClick={onClose} style={{ width: 40, height: 40, fontSize: 22, color: AppColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {type === 'summary' && (
        <>
          <button type="button" className="app-plain-button" onClick={onPickLanguage} style={{ width: '100%', display: 'flex', alignItems: 'center', padding: '12px 20px', fontSize: 15, color: AppColors.textPrimary, textAlign: 'left' }}>
            <span style={{ flex: 1 }}>
              {l10n.tr('语言：', 'Language: ')}
              {shownLanguage ?? l10n.tr('当前语言', 'Current')}
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: AppColors.textSecondary }} />
          </button>
          <div style={{ margin: '4px 20px 0', fontSize: 14, fontWeight: 600, color: AppColors.textSecondary }}>{l10n.tr('格式', 'Format')}</div>
        </>
      )}
      <div role="radiogroup" style={{ margin: '8px 16px', borderRadius: 12, backgroundColor: AppColors.background, overflow: 'hidden' }}>
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={format === choice.value}
            className="app-plain-button"
            onClick={() => { setFormat(choice.value); }}
            style={{ width: '100%', display: 'flex', alignItems: 'center', padding: '12px 16px', textAlign: 'left' }}
          >
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontSize: 15, color: AppColors.textPrimary }}>{choice.label}</span>
              <span style={{ display: 'block', fontSize: 12, color: AppColors.textSecondary }}>{choice.detail}</span>
            </span>
            {format === choice.value && <IonIcon icon={checkmark} aria-hidden="true" style={{ color: AppColors.primary, fontSize: 20 }} />}
          </button>
        ))}
      </div>
      <div style={{ padding: '8px 16px 0' }}>
        <button type="button" onClick={() => { onExport(format); }} style={{ ...primaryButtonStyle(), width: '100%', height: 48, padding: 0 }}>
          {exportLabel}
        </button>
      </div>
    </div>
  );
}
