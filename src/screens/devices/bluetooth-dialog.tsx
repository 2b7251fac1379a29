/** Why the page cannot reach the card over Bluetooth, with a way to the system settings where that helps. */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { BluetoothProblem } from './device-page-ports';

/**
 * Each entry holds the Chinese title, English title, Chinese message and English message.
 * BluetoothDialog destructures it by position, so two swapped strings still compile but show the
 * wrong text. The Record type demands an entry for every BluetoothProblem.
 */
const texts: Readonly<Record<BluetoothProblem, readonly [string, string, string, string]>> = {
  off: ['蓝牙未开启', 'Bluetooth is off', '请开启蓝牙以连接设备', 'Please turn on Bluetooth to connect'],
  unauthorized: ['需要蓝牙权限', 'Bluetooth permission required', '请在设置中允许蓝牙权限', 'Please allow Bluetooth permission in settings'],
  unavailable: ['蓝牙不可用', 'Bluetooth unavailable', '当前设备不支持蓝牙功能', 'This device does not support Bluetooth'],
};

/**
 * Shared by all three buttons; each spreads it first and adds its own color on top.
 */
const buttonStyle = { flex: 1, height: 48, border: 'none', background: 'transparent', fontSize: 16, fontFamily: 'inherit', cursor: 'pointer' } as const;

/**
 * Reports the choice through onClose and closes nothing itself. For off there is a single button,
 * which answers false; the other problems offer cancel, answering false, and settings, answering
 * true. A problem added later would get the two buttons unless the check for off changes.
 */
export function BluetoothDialog({ problem, onClose }: { problem: BluetoothProblem; onClose: (openSettings: boolean) => void }) {
  const l10n = useLocalizations();
  const [titleZh, titleEn, messageZh, messageEn] = texts[problem];
  return (
    <div role="alertdialog" aria-label={l10n.tr(titleZh, titleEn)}>
      <div style={{ padding: '24px 20px 20px', textAlign: 'center' }}>
        <div style={{ color: '#333333', fontSize: 17, fontWeight: 600 }}>{l10n.tr(titleZh, titleEn)}</div>
        <div style={{ marginTop: 8, color: '#666666', fontSize: 14, lineHeight: 1.6 }}>{l10n.tr(messageZh, messageEn)}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid #E0E0E0' }}>
        {problem === 'off' ? (
          <button type="button" style={{ ...buttonStyle, color: AppColors.primary }} onClick={() => { onClose(false); }}>
            {l10n.tr('知道了', 'Got it')}
          </button>
        ) : (
          <>
            <button type="button" style={{ ...buttonStyle, color: '#666666' }} onClick={() => { onClose(false); }}>
              {l10n.tr('取消', 'Cancel')}
            </button>
            <button type="button" style={{ ...buttonStyle, color: AppColors.primary, fontWeight: 500 }} onClick={() => { onClose(true); }}>
              {l10n.tr('去设置', 'Go to settings')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Answers true when the user chose to go to the settings. */
export async function showBluetoothDialog(problem: BluetoothProblem): Promise<boolean> {
  // The dialog only collects the answer; opening the settings is left to the caller.
  const answer = await showAppDialog<boolean>((dialog) => (
    <BluetoothDialog
      problem={problem}
      onClose={(openSettings) => {
        dialog.close(openSettings);
      }}
    />
  ));
  // Anything but an explicit true, such as no answer at all, counts as not going to the settings.
  return answer === true;
}
