/**
 * The content of the country and region bottom sheet: a header with a close button, a search
 * box and the matching entries. It reports a tapped entry and never closes itself; its opener
 * owns the sheet and the selection. Two looks share everything but the header: "handle" (drag
 * handle, circular close button) and "plain" (plain close icon, thin line under the header).
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { checkmark, close, search } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { CSSProperties } from 'react';

import { useLocalizations } from '../../../core/messages/localizations-scope';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { searchCountryCodes } from './country-code';
import type { CountryCode } from './country-code';

export type CountryPickerLook = 'handle' | 'plain';

export interface CountryPickerSheetProps {
  /**
   * Marks the row whose `code` equals this one's; the object itself need not come from the table.
   */
  selected: CountryCode;
  /**
   * Receives the tapped entry, also when it is the one already selected; `onClose` is not called
   * with it.
   */
  onSelected: (country: CountryCode) => void;
  /** The close button: closes the sheet without a choice. */
  onClose: () => void;
  /**
   * Left out or undefined, it counts as "handle".
   */
  look?: CountryPickerLook;
}

/**
 * The width in pixels kept for the check mark in every row, ticked or not, so the dial codes end
 * at the same place.
 */
const CHECK_SIZE = 20;

/**
 * Holds only the search text; the rows follow from it and from `selected`. The text lives as long
 * as the component stays mounted, so an opener that wants an empty search gives a new `key`, which
 * makes React mount it afresh.
 */
export function CountryPickerSheet({ selected, onSelected, onClose, look = 'handle' }: CountryPickerSheetProps) {
  const l10n = useLocalizations();
  const language = l10n.isChinese ? 'zh' : 'en';
  const [query, setQuery] = useState('');
  // Depends on the query alone: the table is fixed and the search ignores display names, so a
  // change of language or selection alters how rows look but not which are kept. An empty query
  // gives the whole table; "86" keeps +86 and +886.
  const filtered = useMemo(() => searchCountryCodes(query), [query]);

  const header: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '12px 16px',
    borderBottom: look === 'plain' ? `0.5px solid ${AppColors.divider}` : 'none',
  };
  // A radius of 14 is half of 28, which makes the button a circle; the plain look has 4 pixels of
  // padding around its icon instead.
  const closeButton: CSSProperties =
    look === 'handle'
      ? { width: 28, height: 28, borderRadius: 14, border: 'none', background: AppColors.fill, color: AppColors.textSecondary }
      : { border: 'none', background: 'transparent', color: AppColors.textSecondary, padding: 4 };

  return (
    <div
      style={{
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.surface,
        color: AppColors.textPrimary,
      }}
    >
      {look === 'handle' && (
        <div
          data-testid="sheet-handle"
          style={{ width: 36, height: 4, borderRadius: 2, background: AppColors.border, margin: '8px auto 0' }}
        />
      )}
      <div style={header}>
        <span style={{ fontSize: 17, fontWeight: 600 }}>{l10n.tr('选择国家/地区', 'Select Country/Region')}</span>
        <button type="button" aria-label={l10n.tr('关闭', 'Close')} onClick={onClose} style={closeButton}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          margin: '8px 16px',
          padding: '8px 12px',
          borderRadius: 10,
          background: AppColors.surfaceVariant,
        }}
      >
        <IonIcon icon={search} aria-hidden="true" style={{ color: AppColors.textTertiary }} />
        <input
          type="search"
          value={query}
          placeholder={l10n.tr('搜索国家/地区', 'Search country/region')}
          aria-label={l10n.tr('搜索国家/地区', 'Search country/region')}
          onChange={(event) => {
            // Stored as typed, without trimming, since the input shows this same value. A single
            // blank therefore counts as a search and matches no entry, while clearing the box
            // brings all of them back.
            setQuery(event.target.value);
          }}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: 15, color: 'inherit' }}
        />
      </label>
      <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
        {filtered.map((country) => {
          // The code is also the row's key, so it has to be unique in the table. The flag would
          // not do: CN and TW share one.
          const isSelected = country.code === selected.code;
          // Undefined for the other rows, so the name takes the button's text colour and the dial
          // code falls back to the secondary colour.
          const accent = isSelected ? AppColors.primary : undefined;
          return (
            <li key={country.code}>
              <button
                type="button"
                aria-pressed={isSelected}
                onClick={() => {
                  onSelected(country);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  padding: '14px 16px',
                  border: 'none',
                  textAlign: 'left',
                  fontSize: 15,
                  color: AppColors.textPrimary,
                  background: isSelected ? AppColors.primaryLight : 'transparent',
                }}
              >
                <span aria-hidden="true" style={{ fontSize: 22 }}>
                  {country.flagEmoji}
                </span>
                <span style={{ flex: 1, color: accent }}>{country.displayName(language)}</span>
                <span style={{ color: accent ?? AppColors.textSecondary }}>{country.dialCode}</span>
                <span style={{ width: CHECK_SIZE, display: 'inline-flex', color: AppColors.primary }}>
                  {isSelected && <IonIcon icon={checkmark} aria-label={l10n.tr('已选择', 'Selected')} />}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
