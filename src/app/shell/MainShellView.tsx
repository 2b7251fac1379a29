/**
 * The signed-in user's page: the tab pages kept alive side by side (a hidden page keeps its
 * state and scroll position), the bottom bar, the new-recording sheet and the intake of files
 * shared into the app while the shell is shown.
 */
import { IonPage } from '@ionic/react';
import { IonModal } from '../../ui/components/ionic-modal';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { SharedFilesPort } from '../../platform/shared-files/port';
import type { RecorderState } from '../../pipeline/recording-recorder-notifier';
import { logWarning } from '../../core/log';
import { useWatch } from '../../core/state';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import { BottomBar } from './BottomBar';
import { cardTile, isPhoneBusy, phoneTileSubtitle } from './new-recording-tiles';
import type { CardConnection, CardTile } from './new-recording-tiles';
import { NewRecordingSheet } from './NewRecordingSheet';
import { usePageStack } from '../../ui/navigation/page-stack';
import type { ClosePage } from '../../ui/navigation/page-stack';
import { PlaceholderPage } from './PlaceholderPage';
import { RecordingPage } from '../../screens/recording/recording-page-route';
import { selectionModeProvider } from '../../screens/library/exports';
import { SharedFileBridge } from '../../platform/shared-files/shared-file-bridge';
import { useImportSheetOutlet } from '../../screens/import/import-sheet-outlet';
import type { RenderImportSheet } from '../../screens/import/import-sheet-outlet';
import { initSharedFileHandling } from './shared-file-intake';
import { createShellImports } from './shell-imports';
import type { ShellImportPorts, ShellImports } from './shell-imports';
import './shell.css';
import { useSnackBar } from '../../ui/components/snack-bar';

export interface ShellPages {
  readonly home: ReactNode;
  readonly profile: ReactNode;
  /** Created with the shell; no control shows it. */
  readonly apiLogs: ReactNode;
}

export interface MainShellViewProps {
  pages: ShellPages;
  /** The phone recorder's state now (read, not watched, when the sheet opens). */
  readRecorder: () => Pick<RecorderState, 'isStarting' | 'isRecording' | 'isPaused'>;
  /** The recorder card's connection now. */
  readConnection: () => CardConnection;
  /** Asks the card to start recording; false when it refuses. */
  startCardRecording: () => Promise<boolean>;
  sharedFiles: SharedFilesPort;
  /** What the pipeline's import works with. */
  importPorts: ShellImportPorts;
  /** The import sheet; by default `ImportSheet` over the provider container. */
  importSheet?: RenderImportSheet;
  /** The phone recording page; by default `RecordingScreen`, fetched on the first open. */
  recordingPage?: (autoStart: boolean, close: () => void) => ReactNode;
  /** The device management page the card tile opens without a bound card; by default a placeholder. */
  deviceManagementPage?: (close: () => void) => ReactNode;
  /** The card recording page the card tile opens; by default a placeholder. */
  cardRecordingPage?: (close: ClosePage<boolean>) => ReactNode;
}

const defaultRecordingPage = (autoStart: boolean, close: () => void): ReactNode => <RecordingPage autoStart={autoStart} onClose={close} />;
const defaultDeviceManagementPage = (close: () => void): ReactNode => <PlaceholderPage name="DeviceManagementPage" detail="autoStartSync: false" onClose={close} />;
const defaultCardRecordingPage = (close: ClosePage<boolean>): ReactNode => <PlaceholderPage name="CardRecordingPage" onClose={() => { close(); }} />;

interface SheetSnapshot {
  readonly phoneSubtitle: string;
  readonly connection: CardConnection;
  readonly card: CardTile;
}

const SNACK_BAR_MS = 4000;

export function MainShellView({ pages, readRecorder, readConnection, startCardRecording, sharedFiles, importPorts, importSheet, recordingPage = defaultRecordingPage, deviceManagementPage = defaultDeviceManagementPage, cardRecordingPage = defaultCardRecordingPage }: MainShellViewProps) {
  const l10n = useLocalizations();
  const stack = usePageStack();
  const presentToast = useSnackBar();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The recordings' multi-select bar takes the bottom edge where the add button stands.
  const selectingRecordings = useWatch(selectionModeProvider) && currentIndex === 0;
  const [sheet, setSheet] = useState<SheetSnapshot | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const cardStartInFlight = useRef(false);
  const mounted = useRef(true);

  const showSnackBar = useRef<(zh: string, en: string) => void>(() => undefined);
  showSnackBar.current = (zh, en) => {
    if (!mounted.current) return;
    void presentToast({ message: l10n.tr(zh, en), duration: SNACK_BAR_MS, position: 'bottom' });
  };

  // Settles once the closing new-recording sheet has gone: an import sheet shown before that
  // would open under the sheet still sliding away and have its hint line cut.
  const sheetGone = useRef<Promise<void>>(Promise.resolve());
  const markSheetGone = useRef<() => void>(() => undefined);

  const importSheets = useImportSheetOutlet(importSheet);
  const presentImportSheet = importSheets.present;
  const shellImports = useMemo<ShellImports>(
    () =>
      createShellImports({
        ...importPorts,
        present: async (request) => {
          await sheetGone.current;
          await presentImportSheet(request);
        },
        isMounted: () => mounted.current,
        showSnackBar: (zh, en) => {
          showSnackBar.current(zh, en);
        },
      }),
    [importPorts, presentImportSheet],
  );
  const importsRef = useRef(shellImports);
  importsRef.current = shellImports;

  useEffect(() => {
    mounted.current = true;
    // The shell's one bridge, for as long as the shell is shown.
    const stop = initSharedFileHandling(new SharedFileBridge(sharedFiles), (path) => importsRef.current.importSharedFile(path));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [sharedFiles]);

  const openSheet = () => {
    const recorder = readRecorder();
    const connection = readConnection();
    setSheet({ phoneSubtitle: phoneTileSubtitle(recorder, l10n), connection, card: cardTile(connection, l10n) });
    setSheetOpen(true);
  };
  const closeSheet = () => {
    sheetGone.current = new Promise((resolve) => {
      markSheetGone.current = resolve;
    });
    setSheetOpen(false);
  };
  const onSheetGone = () => {
    setSheetOpen(false);
    markSheetGone.current();
  };

  const onPhone = () => {
    // Read at the tap: a running, paused or starting recording is shown, not started again.
    const startAtOnce = !isPhoneBusy(readRecorder());
    closeSheet();
    void stack.push<never>((close) => recordingPage(startAtOnce, () => { close(); }));
  };

  const onImport = async () => {
    closeSheet();
    try {
      await shellImports.pickAndImportFile();
    } catch (error: unknown) {
      logWarning(`导入失败: ${String(error)}`, 'UI');
      showSnackBar.current('导入失败', 'Import failed');
    }
  };

  const onCard = async (snapshot: SheetSnapshot) => {
    const { connection } = snapshot;
    if (connection.bondedDevice === null) {
      closeSheet();
      void stack.push<never>((close) => deviceManagementPage(() => { close(); }));
      return;
    }
    if (cardStartInFlight.current) return;
    cardStartInFlight.current = true;
    closeSheet();
    try {
      // The card's state at the tap: it may have started on its own button since the sheet opened.
      const deviceState = readConnection().recordInfo?.state;
      if (deviceState !== 'recording' && deviceState !== 'paused' && !(await startCardRecording())) {
        cardStartInFlight.current = false;
        showSnackBar.current('录音卡启动失败', 'Failed to start recorder card');
        return;
      }
      cardStartInFlight.current = false;
      if (mounted.current) await stack.push<boolean>(cardRecordingPage);
    } catch (error: unknown) {
      cardStartInFlight.current = false;
      logWarning(`录音卡开始录音失败: ${String(error)}`, 'BLE');
      showSnackBar.current('录音卡连接异常，请重试', 'Recorder card connection error, please retry');
    }
  };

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
      <BottomBar currentIndex={currentIndex} onSelect={setCurrentIndex} onAdd={openSheet} addShown={!selectingRecordings} />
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
            onImport={() => void onImport()}
            onCard={() => void onCard(sheet)}
          />
        )}
      </IonModal>
      {importSheets.outlet}
    </IonPage>
  );
}
