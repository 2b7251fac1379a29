/**
 * The title of the home screen's top bar: one pill saying whether a recorder is bound, being
 * connected, connected (with its battery), not connected, or busy with a Wi-Fi quick transfer.
 * A tap opens the device management page.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { addCircleOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useWatch } from '../../core/state';
import { AppColors } from '../../ui/theme/theme-accessors';
import { BatteryIndicator } from './BatteryIndicator';
import { DEFAULT_DEVICE_NAME } from './device-page-state';
import { homeDeviceChipSourceProvider } from './home-device-chip-source';
import type { HomeDeviceChipLook } from './home-device-chip-look';

/**
 * Shared by the connecting, waiting, not connected and Wi-Fi looks; the connected look has the
 * success colour, and the bind look shows an icon in place of a dot.
 */
const greyDot = '#9E9E9E';

function Dot({ colour }: { colour: string }) {
  return <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: colour, flex: 'none' }} />;
}

/**
 * Draws a look it is given and reads no device state, so any look can be rendered directly. One
 * button wraps them all, which keeps the tap the same whatever the look.
 */
export function HomeDeviceChipView({ look, battery, onTap }: { look: HomeDeviceChipLook; battery: number | null; onTap: () => void }) {
  const l10n = useLocalizations();
  // The note after the name is in the secondary colour unless another is passed, as the Wi-Fi look
  // does to stand out.
  const small = (text: string, colour: string = AppColors.textSecondary) => <span style={{ fontSize: 11, color: colour }}>{text}</span>;
  const name = <span style={{ fontWeight: 600 }}>{DEFAULT_DEVICE_NAME}</span>;
  // Filled by the case for the look; a look without a case would leave it undefined and the pill
  // empty.
  let content;
  switch (look) {
    case 'connecting':
      content = <><Dot colour={greyDot} />{l10n.tr('连接中', 'Connecting...')}</>;
      break;
    case 'waiting':
      content = <><Dot colour={greyDot} />{name}{small(l10n.tr('等待设备', 'Waiting for device'))}</>;
      break;
    case 'bind':
      content = <><IonIcon icon={addCircleOutline} aria-hidden="true" style={{ fontSize: 16, color: AppColors.primary }} />{l10n.tr('绑定设备', 'Bind Device')}</>;
      break;
    case 'notConnected':
      content = <><Dot colour={greyDot} />{name}{small(l10n.tr('未连接', 'Not connected'))}</>;
      break;
    case 'wifi':
      content = <><Dot colour={greyDot} />{name}{small(l10n.tr('WiFi 快传中', 'Transferring via WiFi'), AppColors.primary)}</>;
      break;
    case 'connected':
      // Compared with null because 0 is a real level: a plain truth test would drop the indicator
      // of an empty battery and print the number 0 instead.
      content = <><Dot colour={AppColors.success} />{name}{battery !== null && <BatteryIndicator level={battery} />}</>;
      break;
  }
  return (
    <button
      type="button"
      data-testid="home-device-chip"
      data-look={look}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 32, padding: '0 12px', borderRadius: 16, border: 'none', backgroundColor: AppColors.surfaceVariant, color: AppColors.textPrimary, fontSize: 14, fontFamily: 'inherit', whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}

/**
 * Joins the view to the live state. The look and the battery come from one source, so they are
 * read together, and the tap is left to the caller.
 */
export function HomeDeviceChip({ onTap }: { onTap: () => void }) {
  const { look, battery } = useWatch(homeDeviceChipSourceProvider);
  return <HomeDeviceChipView look={look} battery={battery} onTap={onTap} />;
}
