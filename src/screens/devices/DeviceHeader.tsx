/** The top of the connected, connecting and not-connected views: the card, its name and the status chip. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { wifiOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import { DeviceCardImage } from './DeviceCardImage';
import type { DeviceChip } from './device-page-state';

/**
 * The dot's grey for a card that is not connected. The chip's text uses a different colour in that
 * state.
 */
const greyDot = '#9E9E9E';

/**
 * Shows one of three states. A Wi-Fi transfer gets an icon and the other two get a dot. The
 * background is the text colour with the alpha digits 1A appended (26 of 255, about 10%), so that
 * colour has to be in six-digit hex form.
 */
function StatusChip({ chip }: { chip: DeviceChip }) {
  const l10n = useLocalizations();
  const colour = chip === 'notConnected' ? AppColors.textSecondary : chip === 'connected' ? AppColors.success : AppColors.primary;
  // All three labels are translated on each render and the chip then picks one by key. A new
  // DeviceChip value needs an entry here, or the lookup fails to compile.
  const label = {
    notConnected: l10n.tr('未连接', 'Not connected'),
    connected: l10n.tr('已连接', 'Connected'),
    wifiTransfer: l10n.tr('WiFi 快传中', 'Transferring via WiFi'),
  }[chip];
  return (
    <span
      data-testid="device-status-chip"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 12px', borderRadius: 14, backgroundColor: `${colour}1A`, color: colour, fontSize: 13, fontWeight: 500 }}
    >
      {chip === 'wifiTransfer' ? (
        <IonIcon icon={wifiOutline} aria-hidden="true" style={{ fontSize: 15 }} />
      ) : (
        <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: chip === 'connected' ? AppColors.success : greyDot }} />
      )}
      {label}
    </span>
  );
}

/**
 * The maxWidth of 100% on the heading is what lets a long name end in an ellipsis, since the
 * centred column would otherwise let it grow past the edges.
 */
export function DeviceHeader({ name, chip }: { name: string; chip: DeviceChip }) {
  const l10n = useLocalizations();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '20px 16px 8px' }}>
      <DeviceCardImage width={200} />
      <h2 style={{ margin: '8px 0 0', maxWidth: '100%', fontSize: 18, fontWeight: 600, color: AppColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${name} ${l10n.tr('录音卡', 'Recording Card')}`}
      </h2>
      <StatusChip chip={chip} />
    </div>
  );
}
