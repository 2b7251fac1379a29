// What the other screen features may use of this one; everything else here is its own.
export { BatteryIndicator } from './BatteryIndicator';
export { DeviceCardImage } from './DeviceCardImage';
export { HomeDeviceChip } from './HomeDeviceChip';
export { devicePagePresenceProvider } from './device-page-presence';
export { DeviceSyncStrip } from './sync/DeviceSyncStrip';
