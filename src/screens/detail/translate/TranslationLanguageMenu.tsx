/**
 * The language sheet's content: the languages as radio rows, the restore entry while a
 * translation is shown, and Cancel and Confirm. Tapping a row only selects it; Confirm sends.
 * "还原原文", "取消" and "确认" read the same in both app languages.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { languageName, languagesFor } from './translation-languages';

/**
 * What the sheet is given; it closes nothing itself, so each callback has to see to the closing.
 */
export interface TranslationLanguageMenuProps {
  title: string;
  /**
   * Decides both the order of the rows and the language of their names: `zh` gives Chinese names,
   * any other code English ones.
   */
  appLanguageCode: string;
  /** The language now shown; null for the untranslated text. */
  currentLanguage: string | null;
  /**
   * The restore entry needs this flag and a non-null `onRestore`; either one alone leaves it out.
   */
  offerRestore: boolean;
  /**
   * Called from Confirm with the selected code, even when that is the language already shown; the
   * caller has to compare.
   */
  onSelect: (code: string) => void;
  onClose: () => void;
  onRestore: (() => void) | null;
}

/**
 * The radio mark of a row. It is hidden from assistive technology because the row button already
 * states its choice through `aria-checked`. The 2px border counts within the 22px, so the ring
 * keeps its size whether selected or not.
 */
function Ring({ selected }: { selected: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${selected ? AppColors.primary : AppColors.textSecondary}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {selected && <span style={{ width: 12, height: 12, borderRadius: '50%', backgroundColor: AppColors.primary }} />}
    </span>
  );
}

/**
 * Draws the sheet from its props and one piece of state, the selected code. Rows change that
 * state, Confirm reports it, and both the cross and Cancel go through `onClose` without reporting
 * it.
 */
export function TranslationLanguageMenu({ title, appLanguageCode, currentLanguage, offerRestore, onSelect, onClose, onRestore }: TranslationLanguageMenuProps) {
  // Only the first render reads `currentLanguage`; a later change of the prop does not move the
  // selection. With `ja` shown the sheet starts on `ja`, with null it starts on `zh`, so Confirm
  // has a code to send before any row is tapped.
  const [selectedCode, setSelectedCode] = useState(currentLanguage ?? 'zh');
  // `flex: 1` on both footer buttons splits the width evenly, whatever the length of their labels.
  const footerButton = { flex: 1, height: 44, borderRadius: 10, fontSize: 15 } as const;
  return (
    <div role="dialog" aria-label={title} style={{ backgroundColor: AppColors.surface, paddingBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 8px 8px 20px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{title}</h2>
        <button type="button" className="app-plain-button" aria-label={appLanguageCode === 'zh' ? '关闭' : 'Close'} onClick={onClose} style={{ width: 40, height: 40, fontSize: 22, color: AppColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div role="radiogroup" aria-label={title}>
        {languagesFor(appLanguageCode).map((language) => {
          // Comparing with the single selected code keeps at most one row checked. A code outside
          // the language table would check no row, yet Confirm would still send it.
          const selected = language.code === selectedCode;
          return (
            <button
              key={language.code}
              type="button"
              role="radio"
              aria-checked={selected}
              className="app-plain-button"
              onClick={() => { setSelectedCode(language.code); }}
              style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 12, padding: '12px 20px', fontSize: 16, color: AppColors.textPrimary, textAlign: 'left' }}
            >
              <Ring selected={selected} />
              {languageName(language, appLanguageCode)}
            </button>
          );
        })}
      </div>
      {offerRestore && onRestore !== null && (
        <>
          <div style={{ height: 0.5, margin: '4px 20px', backgroundColor: AppColors.divider }} />
          <button type="button" className="app-plain-button" onClick={onRestore} style={{ width: '100%', padding: '12px 20px', fontSize: 15, color: AppColors.error }}>
            还原原文
          </button>
        </>
      )}
      <div style={{ display: 'flex', gap: 12, padding: '12px 20px 0' }}>
        <button type="button" className="app-plain-button" onClick={onClose} style={{ ...footerButton, backgroundColor: AppColors.surfaceVariant, color: AppColors.textPrimary }}>
          取消
        </button>
        <button type="button" className="app-plain-button" onClick={() => { onSelect(selectedCode); }} style={{ ...footerButton, backgroundColor: AppColors.primary, color: '#fff', fontWeight: 600 }}>
          确认
        </button>
      </div>
    </div>
  );
}
