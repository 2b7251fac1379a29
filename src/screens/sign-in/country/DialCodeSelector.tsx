/**
 * The dial-code button of a phone-number field: the current flag and dial code; a tap opens
 * the country sheet. After a choice the sheet is closed first and the choice reported then,
 * so the opener's redraw never happens under a sheet that is still open.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { IonModal } from '../../../ui/components/ionic-modal';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';

import { useLocalizations } from '../../../core/messages/localizations-scope';
import { AppColors } from '../../../ui/theme/theme-accessors';
import type { CountryCode } from './country-code';
import { CountryPickerSheet } from './CountryPickerSheet';

export interface DialCodeSelectorProps {
  selected: CountryCode;
  onChanged: (country: CountryCode) => void;
}

export function DialCodeSelector({ selected, onChanged }: DialCodeSelectorProps) {
  const l10n = useLocalizations();
  const [open, setOpen] = useState(false);
  // A new key per opening: the sheet starts with the whole table and an empty search each time.
  const [opening, setOpening] = useState(0);

  return (
    <>
      <button
        type="button"
        aria-label={l10n.tr(`区号 ${selected.dialCode}`, `Dial code ${selected.dialCode}`)}
        onClick={() => {
          setOpening((count) => count + 1);
          setOpen(true);
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 8px',
          border: 'none',
          background: 'transparent',
          color: AppColors.textPrimary,
          fontSize: 15,
        }}
      >
        <span aria-hidden="true">{selected.flagEmoji}</span>
        <span>{selected.dialCode}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: AppColors.textTertiary }} />
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
        }}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={false}
        keepContentsMounted={true}
        style={{ '--height': 'auto', '--border-radius': '16px', '--background': AppColors.surface }}
      >
        <CountryPickerSheet
          key={opening}
          look="handle"
          selected={selected}
          onClose={() => {
            setOpen(false);
          }}
          onSelected={(country) => {
            setOpen(false);
            onChanged(country);
          }}
        />
      </IonModal>
    </>
  );
}
