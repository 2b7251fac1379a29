/** The details card (name, serial number, battery, firmware) and the unbind button below it. */
import type { ReactNode } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';

/**
 * Absent values stay undefined here rather than as display text, so the component picks the
 * wording for an unknown value in the current language.
 */
export interface DeviceDetailsProps {
  name: string;
  serialNumber: string | undefined;
  /** Percent; none while unknown. */
  battery: number | undefined;
  /**
   * An empty string counts as unknown too, just like undefined, and the same goes for the serial
   * number.
   */
  firmwareVersion: string | undefined;
  /** The connected view's card: the battery row and the firmware check. */
  connected: boolean;
  /** A firmware update runs: the firmware row does not react. */
  otaRunning: boolean;
  onCheckFirmware: () => void;
}

/**
 * Returns a fragment, not a wrapper, so the label and the value become direct children of
 * whichever element carries rowStyle and fill its two grid columns. Wrapping them in one element
 * would put both into the first column. The minWidth of 0 on the value's holder lets a long value
 * shrink and end in an ellipsis instead of widening the card.
 */
function Row({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }) {
  return (
    <>
      <span style={{ color: AppColors.textSecondary }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6, color: AppColors.textPrimary, minWidth: 0 }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
        {trailing}
      </span>
    </>
  );
}

/**
 * The label column takes its own width and the value column the rest. Plain rows and the firmware
 * button share this object, which keeps them aligned with one another.
 */
const rowStyle = { display: 'grid', gridTemplateColumns: 'auto 1fr', alignItems: 'center', gap: 12, minHeight: 48, padding: '0 16px', fontSize: 15 } as const;

/**
 * The connected flag decides two things: whether the battery row exists, and whether the firmware
 * row is a button or a plain div. A battery of 0 still reads "0%", because only undefined turns
 * into "--".
 */
export function DeviceDetails({ name, serialNumber, battery, firmwareVersion, connected, otaRunning, onCheckFirmware }: DeviceDetailsProps) {
  const l10n = useLocalizations();
  const unknown = l10n.tr('未知', 'Unknown');
  const firmware = firmwareVersion === undefined || firmwareVersion === '' ? unknown : firmwareVersion;
  // One element placed between several rows. React elements are immutable descriptions, so the
  // same one can appear at more than one position.
  const divider = <div aria-hidden="true" style={{ height: 0.5, margin: '0 16px', backgroundColor: AppColors.divider }} />;
  return (
    <section aria-label={l10n.tr('设备信息', 'Device details')} style={{ ...cardDecoration(), margin: '12px 16px', overflow: 'hidden' }}>
      <div style={rowStyle}>
        <Row label={l10n.tr('名称', 'Name')} value={name} />
      </div>
      {divider}
      <div style={rowStyle}>
        <Row label={l10n.tr('序列号', 'Serial number')} value={serialNumber === undefined || serialNumber === '' ? unknown : serialNumber} />
      </div>
      {connected && (
        <>
          {divider}
          <div style={rowStyle}>
            <Row label={l10n.tr('当前电量', 'Current battery')} value={battery === undefined ? '--' : `${battery}%`} />
          </div>
        </>
      )}
      {divider}
      {connected ? (
        <button
          type="button"
          className="app-plain-button"
          disabled={otaRunning}
          onClick={onCheckFirmware}
          style={{ ...rowStyle, width: '100%', border: 'none', background: 'transparent', textAlign: 'left', font: 'inherit', fontSize: 15, cursor: otaRunning ? 'default' : 'pointer' }}
        >
          <Row label={l10n.tr('固件版本', 'Firmware version')} value={firmware} trailing={<span aria-hidden="true" style={{ color: AppColors.textTertiary }}>❯</span>} />
        </button>
      ) : (
        <div style={rowStyle}>
          <Row label={l10n.tr('固件版本', 'Firmware version')} value={firmware} />
        </div>
      )}
    </section>
  );
}

/**
 * While unbinding is true the button is disabled, so a second tap cannot call onUnbind again. The
 * spinner then replaces the visible text, and the aria-label keeps the button's accessible name
 * the same in both states.
 */
export function UnbindButton({ unbinding, onUnbind }: { unbinding: boolean; onUnbind: () => void }) {
  const l10n = useLocalizations();
  return (
    <div style={{ padding: '8px 16px 24px' }}>
      <button
        type="button"
        disabled={unbinding}
        aria-busy={unbinding}
        aria-label={l10n.tr('解除设备绑定', 'Unbind device')}
        onClick={onUnbind}
        style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', backgroundColor: AppColors.surface, color: AppColors.error, fontSize: 16, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {unbinding ? <SmallSpinner size={20} colour={AppColors.error} /> : l10n.tr('解除设备绑定', 'Unbind device')}
      </button>
    </div>
  );
}
