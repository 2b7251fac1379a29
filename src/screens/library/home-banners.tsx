/**
 * The live strips of the home header and the device chip of its app bar, each given the action
 * of the page it opens. The device sync banner is the device sync strip; the phone recording
 * banner is the recording screen's own.
 */
import { DeviceSyncStrip } from '../devices/exports';
import { CardRecordingBanner as CardRecordingStrip } from '../card-recording/exports';
import { HomeDeviceChip } from '../devices/exports';

export interface BannerAction {
  onTap: () => void;
}

/** Shown while the connected recording card records or is paused. */
export function CardRecordingBanner({ onTap }: BannerAction) {
  return <CardRecordingStrip onTap={onTap} />;
}

/** Shown while device files are transferred, or when the bound device has files not yet synced. */
export function DeviceSyncBanner({ onTap }: BannerAction) {
  return <DeviceSyncStrip onTap={onTap} />;
}

/** The bound device's state, left of the app bar. */
export function DeviceStatusChip({ onTap }: BannerAction) {
  return <HomeDeviceChip onTap={onTap} />;
}
