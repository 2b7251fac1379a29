/**
 * The main shell's behaviour apart from its drawing: the tab shown, the new-recording sheet and
 * what its tiles open, the imports it starts, and the intake of files shared into the app while
 * the shell is shown. Every step after a wait checks that the shell is still shown.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { SharedFilesPort } from '../../platform/shared-files/port';
import { SharedFileBridge } from '../../platform/shared-files/shared-file-bridge';
import type { RecorderState } from '../../pipeline/recording-recorder-notifier';
import { logWarning } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useWatch } from '../../core/state';
import { selectionModeProvider } from '../../screens/library/exports';
import { usePageStack } from '../../ui/navigation/page-stack';
import type { ClosePage } from '../../ui/navigation/page-stack';
import { useSnackBar } from '../../ui/components/snack-bar';
import { useImportSheetOutlet } from '../../screens/import/import-sheet-outlet';
import type { RenderImportSheet } from '../../screens/import/import-sheet-outlet';
import { cardTile, isPhoneBusy, phoneTileSubtitle } from './new-recording-tiles';
import type { CardConnection, CardTile } from './new-recording-tiles';
import { initSharedFileHandling } from './shared-file-intake';
import { createShellImports } from './shell-imports';
import type { ShellImportPorts, ShellImports } from './shell-imports';

/** What the new-recording sheet shows, read when it opened. */
export interface NewRecordingSheetSnapshot {
  readonly phoneSubtitle: string;
  readonly connection: CardConnection;
  readonly card: CardTile;
}

export interface MainShellDependencies {
  /** The phone recorder's state now (read, not watched, when the sheet opens). */
  readonly readRecorder: () => Pick<RecorderState, 'isStarting' | 'isRecording' | 'isPaused'>;
  /** The recorder card's connection now. */
  readonly readConnection: () => CardConnection;
  /** Asks the card to start recording; false when it refuses. */
  readonly startCardRecording: () => Promise<boolean>;
  readonly sharedFiles: SharedFilesPort;
  /** What the pipeline's import works with. */
  readonly importPorts: ShellImportPorts;
  /** The import sheet; by default `ImportSheet` over the provider container. */
  readonly importSheet?: RenderImportSheet;
  /** The phone recording page. */
  readonly recordingPage: (autoStart: boolean, close: () => void) => ReactNode;
  /** The device management page the card tile opens without a bound card. */
  readonly deviceManagementPage: (close: () => void) => ReactNode;
  /** The card recording page the card tile opens. */
  readonly cardRecordingPage: (close: ClosePage<boolean>) => ReactNode;
}

export interface MainShell {
  readonly currentIndex: number;
  /** False while the recordings are in multi-select, whose bar takes the bottom edge where the add button stands. */
  readonly addShown: boolean;
  readonly selectTab: (index: number) => void;
  readonly openSheet: () => void;
  /** What the new-recording sheet shows, read when it opened; null before the first open. */
  readonly sheet: NewRecordingSheetSnapshot | null;
  readonly sheetOpen: boolean;
  /** The closing sheet has gone. */
  readonly onSheetGone: () => void;
  readonly onPhone: () => void;
  readonly onImport: () => void;
  readonly onCard: (snapshot: NewRecordingSheetSnapshot) => void;
  /** Where the import sheets are drawn. */
  readonly importOutlet: ReactNode;
}

const SNACK_BAR_MS = 4000;

export function useMainShell({ readRecorder, readConnection, startCardRecording, sharedFiles, importPorts, importSheet, recordingPage, deviceManagementPage, cardRecordingPage }: MainShellDependencies): MainShell {
  const l10n = useLocalizations();
  const stack = usePageStack();
  const presentToast = useSnackBar();
  const [currentIndex, setCurrentIndex] = useState(0);
  const selectingRecordings = useWatch(selectionModeProvider) && currentIndex === 0;
  const [sheet, setSheet] = useState<NewRecordingSheetSnapshot | null>(null);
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

  const onCard = async (snapshot: NewRecordingSheetSnapshot) => {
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

  return {
    currentIndex,
    addShown: !selectingRecordings,
    selectTab: setCurrentIndex,
    openSheet,
    sheet,
    sheetOpen,
    onSheetGone,
    onPhone,
    onImport: () => void onImport(),
    onCard: (snapshot) => void onCard(snapshot),
    importOutlet: importSheets.outlet,
  };
}
