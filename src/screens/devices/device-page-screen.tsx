/**
 * The screen the device page's handlers speak through: its texts, snack bar, dialogs and sheets,
 * made once per page and reading the latest language and callbacks of the page at each call.
 */
import { useMemo, useRef } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { deviceLinkPlatformProvider } from '../../devices/connection/ble-platform';
import type { ShowSnackBar } from '../../ui/components/snack-bar';
import { ConfirmDialog, showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { showBluetoothDialog } from './bluetooth-dialog';
import type { DevicePageScreen } from './device-page-ports';

/** The screen, and whether its page is shown now (set by the page, read by the firmware update). */
export type ShownDevicePageScreen = DevicePageScreen & { isMounted: () => boolean; shown: { current: boolean } };

/** What of the page the screen calls. */
export interface DevicePageScreenParts {
  readonly l10n: AppLocalizations;
  readonly back: () => void;
  readonly presentSnackBar: ShowSnackBar;
  readonly openBindingSheet: () => void;
  /** Opens the files sheet with what to call once it has closed. */
  readonly setFilesSheetClosed: (closed: (() => void) | null) => void;
}

export function useDevicePageScreen(store: Store, parts: DevicePageScreenParts): ShownDevicePageScreen {
  // The screen outlives renders; it reads the latest language and callbacks through this ref.
  const latest = useRef(parts);
  latest.current = parts;

  return useMemo<ShownDevicePageScreen>(() => {
    const shown = { current: false };
    return {
      shown,
      isMounted: () => shown.current,
      tr: (zh, en) => latest.current.l10n.tr(zh, en),
      snackBar: (text, durationMs, tone) => {
        void latest.current.presentSnackBar({ message: text, duration: durationMs, position: 'bottom', color: tone === 'success' ? 'success' : undefined });
      },
      confirmUnbind: async () => {
        const { l10n: texts } = latest.current;
        const answer = await showConfirmDialog({
          title: texts.tr('确定解绑此设备？', 'Unbind this device?'),
          message: texts.tr(
            '解绑将格式化清空卡内所有录音，且不可恢复。您的云端会议记录不受影响。',
            'Unbinding will format the card and erase all recordings on it. This cannot be undone. Your cloud meeting records are not affected.',
          ),
          confirmText: texts.tr('解除绑定', 'Unbind'),
          cancelText: texts.tr('取消', 'Cancel'),
          destructive: true,
        });
        return answer === true;
      },
      explainBluetooth: async (problem) => {
        if (!(await showBluetoothDialog(problem))) return;
        await readProvider(store, deviceLinkPlatformProvider).permissions.openAppSettings();
      },
      closePage: () => {
        latest.current.back();
      },
      openScanSheet: () => {
        latest.current.openBindingSheet();
      },
      showFilesSheet: () =>
        new Promise<void>((resolve) => {
          latest.current.setFilesSheetClosed(() => resolve);
        }),
      confirmDeleteFile: async (fileName) => {
        const { l10n: texts } = latest.current;
        const answer = await showAppDialog<boolean>((dialog) => (
          // The file name goes on a line of its own under the question.
          <div style={{ whiteSpace: 'pre-line' }}>
            <ConfirmDialog
              title={texts.tr('确认删除', 'Confirm Delete')}
              message={`${texts.tr('确定要删除这条录音吗？此操作不可恢复。', 'Are you sure you want to delete this recording? This action cannot be undone.')}\n${fileName}`}
              confirmText={texts.tr('删除', 'Delete')}
              cancelText={texts.tr('取消', 'Cancel')}
              destructive
              onClose={(confirmed) => {
                dialog.close(confirmed);
              }}
            />
          </div>
        ));
        return answer === true;
      },
    };
  }, [store]);
}
