/*
 * Shows the text of the app log with actions to copy and clear it. One state object holds the
 * text, path, loading flag and read error, and `load` replaces it as a whole after a read. An
 * effect calls `load` on opening and whenever the logger changes; `clearLog` calls it again, so
 * the screen follows what the logger returns rather than what the page assumes. The header actions
 * and the body are both derived from that state: spinner, text, or a centred notice for an empty
 * or unreadable log.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../ui/components/ionic-button';
import { IonIcon } from '../../ui/components/ionic-icon';
import { IonSpinner } from '../../ui/components/ionic-spinner';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/components/ionic-top-bar';
import { copyOutline, documentTextOutline, fileTrayOutline, trashOutline } from 'ionicons/icons';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { logWarning } from '../../core/log';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import type { ConfirmOptions } from '../../ui/dialogs/confirm-dialog';
import { BackArrowGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { monospaceTextFamily } from '../../ui/theme/app-font';
import { useSnackBar } from '../../ui/components/snack-bar';

/** What the console needs of the app logger (`AppLogger` has all three). */
export interface LogConsoleSource {
  /**
   * May be undefined; the page then leaves out the path line and shows the rest as usual.
   */
  readonly logFilePath: string | undefined;
  /**
   * A rejection is expected and handled: the page shows it as a read error instead of passing it
   * on.
   */
  readLogText(): Promise<string>;
  clear(): Promise<void>;
}

export interface LogConsolePageProps {
  logger: LogConsoleSource;
  /** Takes the page off its stack: its back arrow, and the browser's or the phone's back. */
  onClose: () => void;
  /** Asks before clearing; anything but true is a refusal. */
  confirm?: (options: ConfirmOptions) => Promise<boolean | null | undefined>;
  /** Puts a text on the clipboard (the clipboard port's `writeText`). */
  copyText: (text: string) => Promise<void>;
}

/**
 * Result of the latest read. After a failed read `text` is empty and `readError` is set; after a
 * successful one `readError` is null, so an empty `text` with a null `readError` means that the
 * log really is empty.
 */
interface ConsoleState {
  text: string;
  loading: boolean;
  /**
   * Stored along with the text, so the path shown belongs to the read that produced the rest of
   * the state.
   */
  path: string | undefined;
  readError: string | null;
}

/** The app log on the phone: read once on opening and after a clear; copy and clear it. */
export function LogConsolePage({ logger, onClose, confirm = showConfirmDialog, copyText }: LogConsolePageProps) {
  const l10n = useLocalizations();
  // The arrow uses this handler instead of calling `onClose` directly, so it takes the same way
  // out as the browser's back and the history entry is not left behind.
  const back = useBrowserBackCloses(onClose);
  const presentToast = useSnackBar();
  // Starts as loading, otherwise the first paint would claim that there are no logs before the
  // read has even begun.
  const [state, setState] = useState<ConsoleState>({ text: '', loading: true, path: undefined, readError: null });

  // Reads the log and publishes the result in one `setState`. It does not reject when the read
  // fails, which is why the effect can call it with `void`. `isCurrent` is asked after the await,
  // so a caller can withdraw its interest while the read is running. The identity changes with
  // `logger`, which makes the effect below run again for a new logger.
  const load = useCallback(async (isCurrent: () => boolean) => {
    // Keeps the previous text while the spinner shows, so the header actions do not vanish and
    // reappear during a read after a clear.
    setState((previous) => ({ ...previous, loading: true }));
    // Taken outside the `try`, so the path is available to the failure case too and the error
    // notice can still name the file.
    const path = logger.logFilePath;
    let next: ConsoleState;
    try {
      next = { text: await logger.readLogText(), loading: false, path, readError: null };
    } catch (error: unknown) {
      // Drops any earlier text: an unreadable log must not show old content, and the empty text
      // also hides the copy action.
      next = { text: '', loading: false, path, readError: String(error) };
    }
    if (isCurrent()) setState(next);
  }, [logger]);

  // The flag belongs to one run of the effect. If the page goes away or `logger` changes while a
  // read is pending, the cleanup turns it false and the late result is dropped. Without it, a slow
  // read from the old logger could overwrite the text of the new one.
  useEffect(() => {
    let current = true;
    void load(() => current);
    return () => {
      current = false;
    };
  }, [load]);

  // Copies the text held in the state, so the user gets what is on the screen even if the log has
  // grown since it was read.
  const copyAll = async (): Promise<void> => {
    try {
      await copyText(state.text);
      await presentToast({ message: l10n.tr('已复制到剪贴板', 'Copied to clipboard'), duration: 2000 });
    } catch (error: unknown) {
      // The reason goes to the log, while the user sees just a short message.
      logWarning(`复制日志失败: ${String(error)}`, 'LogConsole');
      await presentToast({ message: l10n.tr('复制失败', 'Copy failed'), duration: 2000 });
    }
  };

  // Asks first, then clears and reads again. Nothing is changed in the state directly, so lines
  // written between the clear and the read show up as well.
  const clearLog = async (): Promise<void> => {
    const confirmed = await confirm({
      title: l10n.tr('清空日志', 'Clear Log'),
      message: l10n.tr('确定要清空所有日志吗？', 'Clear all logs?'),
      confirmText: l10n.tr('清空', 'Clear'),
      cancelText: l10n.tr('取消', 'Cancel'),
      destructive: true,
    });
    // A strict comparison, because the dialog may also answer null or undefined when it is
    // dismissed.
    if (confirmed !== true) return;
    try {
      await logger.clear();
    } catch (error: unknown) {
      // A failed clear does not end the method: the read below still runs and shows whatever the
      // log holds now.
      logWarning(`清空日志失败: ${String(error)}`, 'LogConsole');
    }
    // Runs outside the effect and has no cleanup of its own, so its result is applied
    // unconditionally.
    await load(() => true);
  };

  // Not trimmed: a log holding a single newline counts as text and can be copied and cleared.
  const hasText = state.text !== '';
  // An unreadable file (for instance broken UTF-8) can still be cleared, which is how it is repaired.
  const canClear = hasText || state.readError !== null;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.tr('返回', 'Back')} title={l10n.tr('返回', 'Back')} onClick={back}>
              <IconSlot size={20} colour={AppColors.textPrimary}>
                <BackArrowGlyph />
              </IconSlot>
            </IonButton>
          </IonButtons>
          <IonTitle>{l10n.tr('日志', 'Log')}</IonTitle>
          <IonButtons slot="end">
            {/* A stable wrapper: the actions come and go inside it, never as direct slot children. */}
            <span style={{ display: 'contents' }}>
            {hasText && (
              <IonButton aria-label={l10n.tr('复制全部', 'Copy All')} title={l10n.tr('复制全部', 'Copy All')} onClick={() => void copyAll()}>
                <IonIcon slot="icon-only" icon={copyOutline} />
              </IonButton>
            )}
            {canClear && (
              <IonButton aria-label={l10n.tr('清空日志', 'Clear Log')} title={l10n.tr('清空日志', 'Clear Log')} onClick={() => void clearLog()}>
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            )}
            </span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
            <IonSpinner aria-label={l10n.tr('加载中', 'Loading')} />
          </div>
        ) : hasText ? (
          <>
            {state.path !== undefined && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', background: AppColors.surfaceVariant }}>
                <IonIcon icon={documentTextOutline} aria-hidden="true" />
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12 }}>{state.path}</span>
              </div>
            )}
            <pre data-testid="log-text" style={{ margin: 0, padding: 12, fontFamily: monospaceTextFamily, fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }}>
              {state.text}
            </pre>
          </>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 96, color: AppColors.textSecondary, textAlign: 'center' }}>
            <IonIcon icon={fileTrayOutline} style={{ fontSize: 64 }} aria-hidden="true" />
            {state.readError !== null ? (
              <>
                <p>{l10n.tr('无法读取日志', 'Could not read the log')}</p>
                <p style={{ fontSize: 12, color: AppColors.error }}>{state.readError}</p>
              </>
            ) : (
              <p>{l10n.tr('暂无日志', 'No logs found')}</p>
            )}
            {state.path !== undefined && <p style={{ fontSize: 12 }}>{`${l10n.tr('日志路径: ', 'Log path: ')}${state.path}`}</p>}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
