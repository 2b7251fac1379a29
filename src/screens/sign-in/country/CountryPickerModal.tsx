/**
 * The login's country sheet: the picker in an Ionic sheet modal. It is fetched with the picker on
 * the first tap, so the login page carries neither the modal's code nor the picker's.
 */
import { IonModal } from '../../../ui/components/ionic-modal';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { CountryPickerSheet } from './CountryPickerSheet';
import type { CountryCode } from './country-code';

export interface CountryPickerModalProps {
  readonly isOpen: boolean;
  /** Counts the sheet's openings, so each opens fresh (an empty search). */
  readonly opening: number;
  readonly selected: CountryCode;
  readonly onSelected: (country: CountryCode) => void;
  /** The close button, a swipe down or a tap outside the sheet. */
  readonly onClosed: () => void;
}

export function CountryPickerModal({ isOpen, opening, selected, onSelected, onClosed }: CountryPickerModalProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      style={{ '--height': 'auto', '--border-radius': '20px', '--background': AppColors.background }}
    >
      <CountryPickerSheet key={opening} look="plain" selected={selected} onClose={onClosed} onSelected={onSelected} />
    </IonModal>
  );
}
