/*
 * Checks when the home strip appears and what it says, by giving its view sources spread from one
 * connected, idle source. Two tables hold the cases: those that must render nothing, and those
 * that pair a source with its exact text and pill. The remaining tests cover the English wording,
 * the single tap target and the container, which reads an overridden provider.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, overrideProvider } from '../../../core/state';
import { roundEvent } from '../../../devices/sync/ble-sync-progress';
import { INITIAL_BLE_SYNC_STATE } from '../../../devices/sync/ble-sync-state';
import type { SyncStripSource } from '../../../devices/providers/sync-strip-source';
import { SyncStripSourceNotifier, syncStripSourceProvider } from '../../../devices/providers/sync-strip-source';
import { fixedWatched } from '../../../core/derived-notifier';
import { INITIAL_WIFI_TRANSFER_STATUS } from '../../../devices/wifi/wifi-transfer-status';
import { renderInScope } from '../../../test-support/view-scope';
import { DeviceSyncStrip, DeviceSyncStripView } from './DeviceSyncStrip';

const atRest: SyncStripSource = { transport: 'connected', wifi: INITIAL_WIFI_TRANSFER_STATUS, sync: INITIAL_BLE_SYNC_STATE };
/**
 * A running Bluetooth round at a chosen place in its list. `as const` keeps `syncing` a literal
 * type, since a plain string would not fit the state's union.
 */
const bleRound = (currentIndex: number, totalFiles: number, fraction: number) => ({
  ...INITIAL_BLE_SYNC_STATE,
  state: 'syncing' as const,
  progress: { ...roundEvent('syncing'), currentIndex, totalFiles, fraction },
});

describe('the home device sync strip', () => {
  // Each row fails for one reason only: the first has three files pending, so nothing but the lost
  // link can hide the strip, and the other two stay connected.
  it.each([
    ['the card is away', { ...atRest, transport: 'disconnected' as const, sync: { ...INITIAL_BLE_SYNC_STATE, pendingCount: 3 } }],
    ['the count is unknown', { ...atRest, sync: { ...INITIAL_BLE_SYNC_STATE, pendingCount: -1 } }],
    ['nothing is pending', { ...atRest, sync: { ...INITIAL_BLE_SYNC_STATE, pendingCount: 0 } }],
  ])('takes no space when %s', (_, source) => {
    const { container } = renderInScope(<DeviceSyncStripView source={source} onTap={() => undefined} />);
    // The view has to return null; even an empty wrapper element would fail this and take up room
    // in the list.
    expect(container).toBeEmptyDOMElement();
  });

  // The percentages cover the whole round, not the file: (2 - 1 + 0.5) / 4 is 37.5%, shown as 38%,
  // and (1 - 1 + 0.25) / 2 is 12.5%, shown as 13%. The hotspot row is disconnected on purpose, as
  // an active quick transfer shows without the Bluetooth link.
  it.each([
    ['pending files', { ...atRest, sync: { ...INITIAL_BLE_SYNC_STATE, pendingCount: 3 } }, '3 个录音文件未同步', '开始同步'],
    ['a round before its list', { ...atRest, sync: { ...INITIAL_BLE_SYNC_STATE, state: 'syncing' as const } }, '正在同步录音文件...', '详情'],
    ['a round in its second of four files', { ...atRest, sync: bleRound(2, 4, 0.5) }, '正在同步录音文件 (2/4) 38%', '详情'],
    ['a quick transfer joining the hotspot', { ...atRest, transport: 'disconnected' as const, wifi: { ...INITIAL_WIFI_TRANSFER_STATUS, state: 'connectingHotspot' as const } }, '正在连接设备热点…', '详情'],
    [
      'a quick transfer in its first file',
      { ...atRest, wifi: { ...INITIAL_WIFI_TRANSFER_STATUS, state: 'transferring' as const, currentIndex: 1, totalFiles: 2, progress: { fileName: 'a', receivedBytes: 1, totalBytes: 4, fraction: 0.25, speed: 1, syncRecord: null, error: null } } },
      '正在同步录音文件 (1/2) 13%',
      '详情',
    ],
  ])('shows %s', (_, source, text, pill) => {
    renderInScope(<DeviceSyncStripView source={source} onTap={() => undefined} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText(pill)).toBeInTheDocument();
  });

  it('speaks English and is one tap target', () => {
    const onTap = vi.fn();
    renderInScope(<DeviceSyncStripView source={{ ...atRest, sync: { ...INITIAL_BLE_SYNC_STATE, pendingCount: 2 } }} onTap={onTap} />, { locale: 'en_US' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The click lands on the pill's text and must bubble up to the strip's own button, as the pill
    // has no handler.
    fireEvent.click(screen.getByText('Start Sync'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2 recording files not synced')).toBeInTheDocument();
  });

  it('follows the link through its container', () => {
    const store = createStore();
    // The notifier takes the transport, the Wi-Fi status and the Bluetooth sync state in that
    // order, and must replace the provider before the strip renders.
    overrideProvider(store, syncStripSourceProvider, new SyncStripSourceNotifier(fixedWatched('connected'), fixedWatched(INITIAL_WIFI_TRANSFER_STATUS), fixedWatched({ ...INITIAL_BLE_SYNC_STATE, pendingCount: 1 })));
    renderInScope(<DeviceSyncStrip onTap={() => undefined} />, { store });
    expect(screen.getByText('1 个录音文件未同步')).toBeInTheDocument();
  });
});
