/**
 * The signed-in user's page as drawn: the tab pages kept alive side by side (a hidden page keeps
 * its state and scroll position), the bottom bar, the new-recording sheet and the import sheets'
 * outlet. What it does lives in `useMainShell` (use-main-shell.ts).
 */
import { IonPage } from '@ionic/react';
import { IonModal } from '../../ui/components/ionic-modal';
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';
import { BottomBar } from './BottomBar';
import { NewRecordingSheet } from './NewRecordingSheet';
import type { MainShell } from './use-main-shell';
import './shell.css';

export interface ShellPages {
  readonly home: ReactNode;
  readonly profile: ReactNode;
  /** Created with the shell; no control shows it. */
  readonly apiLogs: ReactNode;
}

export interface MainShellViewProps extends MainShell {
  readonly pages: ShellPages;
}

export function MainShellView({ pages, currentIndex, addShown, selectTab, openSheet, sheet, sheetOpen, onSheetGone, onPhone, onImport, onCard, importOutlet }: MainShellViewProps) {
  const tabPages = [pages.home, pages.profile, pages.apiLogs];
  return (
    <IonPage style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabPages.map((page, index) => (
          <div key={index} data-testid={`shell-page-${index}`} hidden={index !== currentIndex} style={{ position: 'absolute', inset: 0, display: index === currentIndex ? 'block' : 'none' }}>
            {page}
          </div>
        ))}
      </div>
      <BottomBar currentIndex={currentIndex} onSelect={selectTab} onAdd={openSheet} addShown={addShown} />
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={onSheetGone}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={false}
        style={{ '--height': 'auto', '--max-height': '100%', '--background': 'transparent', '--border-radius': '20px' }}
      >
        {sheet !== null && (
          <NewRecordingSheet
            phoneSubtitle={sheet.phoneSubtitle}
            card={sheet.card}
            onPhone={onPhone}
            onImport={onImport}
            onCard={() => {
              onCard(sheet);
            }}
          />
        )}
      </IonModal>
      {importOutlet}
    </IonPage>
  );
}
