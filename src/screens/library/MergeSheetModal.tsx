/** The merge sheet as a bottom sheet of the home page (Ionic draws its drag handle); it cannot be dismissed while a submission runs. */
import { IonModal } from '../../ui/components/ionic-modal';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { Recording } from '../../models/recording';
import { MergeConfirmSheet } from './MergeConfirmSheet';

/** What an open sheet merges. */
export interface ShownMerge {
  /** In merge order. */
  readonly recordings: readonly Recording[];
  readonly totalMs: number;
  /** The merged recording's local id, fixed when the sheet opens. */
  readonly recordId: string;
}

export interface MergeSheetModalProps {
  l10n: AppLocalizations;
  shown: ShownMerge | null;
  keepOriginals: boolean;
  submitting: boolean;
  onDismiss: () => void;
  onToggleKeep: () => void;
  onStart: (shown: ShownMerge) => void;
}

export function MergeSheetModal({ l10n, shown, keepOriginals, submitting, onDismiss, onToggleKeep, onStart }: MergeSheetModalProps) {
  return (
    <IonModal
      isOpen={shown !== null}
      canDismiss={!submitting}
      onDidDismiss={onDismiss}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      style={{ '--height': 'auto', '--border-radius': '20px' }}
    >
      {shown !== null && (
        <MergeConfirmSheet
          l10n={l10n}
          recordings={shown.recordings}
          totalMs={shown.totalMs}
          keepOriginals={keepOriginals}
          submitting={submitting}
          onToggleKeep={onToggleKeep}
          onCancel={onDismiss}
          onStart={() => {
            onStart(shown);
          }}
        />
      )}
    </IonModal>
  );
}
