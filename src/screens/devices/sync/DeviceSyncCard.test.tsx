/*
 * Renders the sync card's view with hand-built phases and checks what the user meets: texts,
 * accessible names, bar values and the callback a click reaches. Phases are spread from an empty
 * one or from a shared running one, so a case spells out just what it changes. Cases that name no
 * locale expect the Chinese texts, while the others ask for `en_US`. The last case renders the
 * container instead, over a store whose provider is replaced before rendering.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, overrideProvider } from '../../../core/state';
import { INITIAL_BLE_SYNC_STATE } from '../../../devices/sync/ble-sync-state';
import { EMPTY_SYNC_PHASE, SyncPhaseNotifier, syncPhaseProvider } from '../../../devices/providers/sync-phase';
import type { SyncPhaseState } from '../../../devices/providers/sync-phase';
import { fixedWatched } from '../../../core/derived-notifier';
import { INITIAL_WIFI_TRANSFER_STATUS } from '../../../devices/wifi/wifi-transfer-status';
import { renderInScope } from '../../../test-support/view-scope';
import { DeviceSyncCard, DeviceSyncCardView } from './DeviceSyncCard';

/**
 * Second file of four, half received: 1,048,576 of 2,097,152 bytes reads as 1.0 MB / 2.0 MB. The
 * card takes `fraction` as given and does not derive it from the byte counts, so a case that
 * changes one has to keep the other in step.
 */
const running: SyncPhaseState = {
  ...EMPTY_SYNC_PHASE,
  phase: 'syncing',
  current: 2,
  total: 4,
  fileName: '20260305110000.wav',
  fraction: 0.5,
  receivedBytes: 1_048_576,
  fileBytes: 2_097_152,
  speedText: '2.0 KB/s',
  remainingText: '8m',
};

/** The speed line's double spaces are part of its text. */
const keepSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Builds new mocks on each call, so click counts start at zero in every test and a zero count
 * proves that the wrong callback stayed unused.
 */
function actions() {
  return { onStartSync: vi.fn(), onCancelWifi: vi.fn(), onCancelBle: vi.fn(), onSwitchToWifi: vi.fn(), onFileList: vi.fn() };
}

describe('the device sync card', () => {
  it('at rest offers Start Sync and File List, and tells what the last sync brought', () => {
    const callbacks = actions();
    renderInScope(<DeviceSyncCardView phase={{ ...EMPTY_SYNC_PHASE, total: 3 }} {...callbacks} />);
    expect(screen.getByText('录音文件同步')).toBeInTheDocument();
    expect(screen.getByText('已同步 3 个录音文件')).toBeInTheDocument();
    expect(screen.getByText('将设备上的录音文件传输到手机')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '开始同步' }));
    fireEvent.click(screen.getByRole('button', { name: '文件列表' }));
    expect([callbacks.onStartSync.mock.calls.length, callbacks.onFileList.mock.calls.length]).toEqual([1, 1]);
  });

  it('at rest without a count or callbacks shows no badge and disables the buttons', () => {
    renderInScope(<DeviceSyncCardView phase={EMPTY_SYNC_PHASE} />, { locale: 'en_US' });
    // `queryByText` answers null when nothing matches, where `getByText` would throw, so absence
    // has to be checked this way.
    expect(screen.queryByText(/Synced/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Sync' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'File List' })).toBeDisabled();
  });

  it('shows a Bluetooth round per file and overall, with the switch to Wi-Fi and the cancel', () => {
    const callbacks = actions();
    renderInScope(<DeviceSyncCardView phase={running} {...callbacks} />);
    expect(screen.getByText('同步录音 · 2.0 KB/s')).toBeInTheDocument();
    expect(screen.getByText('20260305110000.wav')).toBeInTheDocument();
    expect(screen.getByText('1.0 MB / 2.0 MB')).toBeInTheDocument();
    // The default normalizer collapses whitespace in the rendered text but not in the expected
    // string, so without `keepSpaces` the double spaces here would match nothing.
    expect(screen.getByText('2.0 KB/s  ·  剩余 8m', keepSpaces)).toBeInTheDocument();
    expect(screen.getByText('第 2/4 个文件')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '文件进度' })).toHaveAttribute('aria-valuenow', '50');
    // One finished file plus half of the second, over four files: (2 - 1 + 0.5) / 4 = 0.375, which
    // is announced as 38.
    expect(screen.getByRole('progressbar', { name: '总进度' })).toHaveAttribute('aria-valuenow', '38');
    fireEvent.click(screen.getByRole('button', { name: 'WiFi 快传' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect([callbacks.onSwitchToWifi.mock.calls.length, callbacks.onCancelBle.mock.calls.length, callbacks.onCancelWifi.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('shows a quick transfer without the switch, without remaining time, cancelling the Wi-Fi', () => {
    const callbacks = actions();
    renderInScope(<DeviceSyncCardView phase={{ ...running, isWifi: true, speedText: '512 KB/s', remainingText: '--' }} {...callbacks} />, { locale: 'en_US' });
    expect(screen.getByText('Transferring via WiFi · 512 KB/s')).toBeInTheDocument();
    // Only a `speedText` of `--` counts as missing; the same marks in `remainingText` are printed
    // as they stand.
    expect(screen.getByText('512 KB/s  ·  -- remaining', keepSpaces)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'WiFi Fast Transfer' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect([callbacks.onCancelWifi.mock.calls.length, callbacks.onCancelBle.mock.calls.length]).toEqual([1, 0]);
  });

  it('hides the speed, the file count and a cancel it has no callback for', () => {
    renderInScope(<DeviceSyncCardView phase={{ ...running, total: 0, speedText: '--' }} />);
    expect(screen.getByText('同步录音')).toBeInTheDocument();
    // One pattern covers both places that show the speed, the title and the line under the file
    // bar.
    expect(screen.queryByText(/KB\/s/)).toBeNull();
    expect(screen.queryByText(/个文件/)).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  });

  it('shows the hotspot connection while a quick transfer has no file yet', () => {
    const callbacks = actions();
    renderInScope(<DeviceSyncCardView phase={{ ...EMPTY_SYNC_PHASE, phase: 'syncing', isWifi: true }} {...callbacks} />);
    // The header and the spinner row carry the same text, so `getByText` would throw on the two
    // matches.
    expect(screen.getAllByText('正在连接设备热点…')).toHaveLength(2);
    expect(screen.getByText('确保设备已开机并在附近')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(callbacks.onCancelWifi).toHaveBeenCalledTimes(1);
  });

  it('offers Retry Sync after a failure', () => {
    const callbacks = actions();
    renderInScope(<DeviceSyncCardView phase={{ ...EMPTY_SYNC_PHASE, phase: 'error', error: '设备录音中，结束后再同步' }} {...callbacks} />);
    expect(screen.getByText('同步失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新同步' }));
    expect(callbacks.onStartSync).toHaveBeenCalledTimes(1);
  });

  it('follows the transfer progress view of its container', () => {
    const store = createStore();
    // The override has to be in the store before the card renders. The notifier is fed fixed
    // sources, of which only the Bluetooth one is in error, and that alone must bring up the
    // failed view.
    overrideProvider(store, syncPhaseProvider, new SyncPhaseNotifier(fixedWatched({ ...INITIAL_BLE_SYNC_STATE, state: 'error' }), fixedWatched(INITIAL_WIFI_TRANSFER_STATUS), fixedWatched(-1)));
    renderInScope(<DeviceSyncCard />, { store });
    expect(screen.getByText('同步失败')).toBeInTheDocument();
  });
});
