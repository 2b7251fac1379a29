/*
 * Renders the management view from a page state and checks which of its four views appears and
 * what each one offers. The show helper merges a case's overrides into a bonded, connected state,
 * derives the view with the same devicePageViewOf the page uses, and returns the action spies. So
 * the cases cover both the choice of the view and its drawing. No controller or real link is
 * involved: the sync card is a placeholder and each action is a mock.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceConnectionState } from '../../devices/link/pellonix-enums';
import type { DeviceStatus } from '../../devices/link/pellonix-records';
import { DateTimeValue } from '../../models/date-time-value';
import { renderInScope } from '../../test-support/view-scope';
import { DeviceCardImage } from './DeviceCardImage';
import { DeviceManagementView } from './DeviceManagementView';
import type { DevicePageActions } from './DeviceManagementView';
import { devicePageViewOf, initialDevicePageState } from './device-page-state';
import type { DevicePageState } from './device-page-state';

/**
 * Cases that need another bond spread this one and replace a single field, such as the display
 * name or the serial number.
 */
const bond = { macAddress: 'C4:DE:E2:4A:1B:07', deviceName: '', displayName: 'Vemora N4', bondedAt: DateTimeValue.parse('2026-03-01T09:30:00'), serialNumber: 'PX24N4A1B207' };

/**
 * Of these fields, the details card assertions read the battery, as "86%", and the firmware
 * version, as "1.0.3".
 */
const status: DeviceStatus = {
  totalBytes: 0,
  freeBytes: 0,
  charging: 'notCharging',
  battery: 86,
  recordState: 'idle',
  firmwareVersion: '1.0.3',
  model: 'Vemora N4',
  recordMode: 'normal',
  indicator: 'off',
  recordFormat: 'opus',
};

/**
 * Makes new spies on each call, so the counts of one case cannot leak into another.
 */
function actions(): DevicePageActions {
  return { onBack: vi.fn(), onCancelConnecting: vi.fn(), onReconnect: vi.fn(), onCheckFirmware: vi.fn(), onUnbind: vi.fn(), onConnect: vi.fn(), onPurchase: vi.fn() };
}

interface ShowOptions {
  page?: Partial<DevicePageState>;
  connection?: DeviceConnectionState;
  wifiActive?: boolean;
  otaRunning?: boolean;
  locale?: 'zh_CN' | 'en_US';
}

/**
 * With no arguments this gives a bonded card with its link up, no transfer and no update, in
 * Chinese.
 */
function show({ page = {}, connection = 'connected', wifiActive = false, otaRunning = false, locale = 'zh_CN' }: ShowOptions = {}) {
  // The overrides are spread last, so a case can replace the default status, for example with
  // null.
  const state = { ...initialDevicePageState(bond), deviceStatus: status, ...page };
  const handlers = actions();
  const view = devicePageViewOf(state.bondedDevice !== null, connection, wifiActive);
  renderInScope(
    <DeviceManagementView view={view} page={state} wifiActive={wifiActive} otaRunning={otaRunning} syncCard={<div data-testid="sync-card" />} actions={handlers} />,
    { locale },
  );
  return handlers;
}

describe('the four views', () => {
  // The table shows which input wins. Without a bond the product view appears even though the link
  // is up. With a bond, a running quick transfer gives the connected view even while the link is
  // still connecting, and its chip text replaces the usual one. An error state is shown the same
  // way as a disconnected one.
  it.each([
    { name: 'no bond', page: { bondedDevice: null }, connection: 'connected', wifiActive: false, view: 'product', chip: null },
    { name: 'the link coming up', page: {}, connection: 'connecting', wifiActive: false, view: 'connecting', chip: '未连接' },
    { name: 'a quick transfer with the link down', page: {}, connection: 'connecting', wifiActive: true, view: 'connected', chip: 'WiFi 快传中' },
    { name: 'the link up', page: {}, connection: 'connected', wifiActive: false, view: 'connected', chip: '已连接' },
    { name: 'the link up during a quick transfer', page: {}, connection: 'connected', wifiActive: true, view: 'connected', chip: 'WiFi 快传中' },
    { name: 'the link down', page: {}, connection: 'disconnected', wifiActive: false, view: 'notConnected', chip: '未连接' },
    { name: 'a failed link', page: {}, connection: 'error', wifiActive: false, view: 'notConnected', chip: '未连接' },
  ] as const)('$name shows the $view view', ({ page, connection, wifiActive, view, chip }) => {
    show({ page, connection, wifiActive });
    expect(screen.getByTestId(`device-view-${view}`)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '设备管理' })).toBeInTheDocument();
    // A null chip in the table means that the view has no status chip at all, as in the product
    // view.
    if (chip === null) expect(screen.queryByTestId('device-status-chip')).toBeNull();
    else expect(screen.getByTestId('device-status-chip')).toHaveTextContent(chip);
    // Compares two booleans, so it checks both that the sync card is there in the connected view
    // and that it is missing from the other three.
    expect(screen.queryByTestId('sync-card') !== null).toBe(view === 'connected');
  });

  it('names the card by the bond, cut to one line', () => {
    show({ page: { bondedDevice: { ...bond, displayName: '会议室的卡' } } });
    expect(screen.getByRole('heading', { name: '会议室的卡 录音卡' })).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });

  it('cancels the connecting view with its own button', () => {
    const handlers = show({ connection: 'connecting' });
    expect(screen.getByText('正在连接设备...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(handlers.onCancelConnecting).toHaveBeenCalledOnce();
  });

  it('offers the reconnect button and its hint while the link is down', () => {
    // The reconnecting flag is set on purpose: the button has to stay enabled and clickable even
    // while a reconnect is under way.
    const handlers = show({ connection: 'disconnected', page: { reconnecting: true } });
    expect(screen.getByText('请确保设备已开机且在蓝牙范围内')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: '重新连接' });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(handlers.onReconnect).toHaveBeenCalledOnce();
  });
});

/**
 * Collects the card's texts in document order. The pattern matches any element with at least one
 * character of its own text, so a wrapper that only holds other elements adds no entry, and label,
 * value and chevron come out as separate strings.
 */
function detailRows(name = '设备信息'): string[] {
  const card = screen.getByRole('region', { name });
  return within(card).getAllByText(/./).map((node) => node.textContent);
}

describe('the details card', () => {
  it('shows name, serial number, battery and firmware with its chevron while connected', () => {
    show();
    expect(detailRows()).toEqual(['名称', 'Vemora N4', '序列号', 'PX24N4A1B207', '当前电量', '86%', '固件版本', '1.0.3', '❯']);
  });

  it('shows what is unknown as unknown', () => {
    // One null status makes both the battery and the firmware unknown, since both are read from
    // it. They read differently: "--" for the battery, the word for unknown for the firmware.
    show({ page: { deviceStatus: null, bondedDevice: { ...bond, serialNumber: undefined } } });
    expect(detailRows()).toEqual(['名称', 'Vemora N4', '序列号', '未知', '当前电量', '--', '固件版本', '未知', '❯']);
  });

  it('leaves out the battery, the chevron and the firmware check while not connected', () => {
    const handlers = show({ connection: 'disconnected' });
    expect(detailRows()).toEqual(['名称', 'Vemora N4', '序列号', 'PX24N4A1B207', '固件版本', '1.0.3']);
    // In this view the firmware row is a plain div, so the click has no handler to reach.
    fireEvent.click(screen.getByText('1.0.3'));
    expect(handlers.onCheckFirmware).not.toHaveBeenCalled();
  });

  it.each([
    { otaRunning: false, calls: 1 },
    { otaRunning: true, calls: 0 },
  ])('checks the firmware on a tap of its row unless an update runs ($otaRunning)', ({ otaRunning, calls }) => {
    const handlers = show({ otaRunning });
    // A pattern is needed because the button's accessible name holds the label and the version
    // together.
    fireEvent.click(screen.getByRole('button', { name: /固件版本/ }));
    expect(handlers.onCheckFirmware).toHaveBeenCalledTimes(calls);
  });

  it('reads in English', () => {
    show({ locale: 'en_US', page: { deviceStatus: null } });
    // The region's name is translated too, so the helper needs the English one to find the card.
    expect(detailRows('Device details')).toEqual(['Name', 'Vemora N4', 'Serial number', 'PX24N4A1B207', 'Current battery', '--', 'Firmware version', 'Unknown', '❯']);
    expect(screen.getByRole('heading', { name: 'Vemora N4 Recording Card' })).toBeInTheDocument();
    expect(screen.getByTestId('device-status-chip')).toHaveTextContent('Connected');
  });
});

describe('the unbind button', () => {
  it('asks to unbind on a tap', () => {
    const handlers = show();
    fireEvent.click(screen.getByRole('button', { name: '解除设备绑定' }));
    expect(handlers.onUnbind).toHaveBeenCalledOnce();
  });

  it('shows a spinner and ignores taps while the unbind runs', () => {
    const handlers = show({ page: { unbinding: true } });
    // Still found by its name while the spinner is shown, because the name comes from the
    // aria-label and not from the visible text, which the next checks prove absent.
    const button = screen.getByRole('button', { name: '解除设备绑定' });
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('解除设备绑定');
    // React does not call onClick on a disabled button, so the spy stays untouched.
    fireEvent.click(button);
    expect(handlers.onUnbind).not.toHaveBeenCalled();
  });
});

describe('the product view', () => {
  it('presents the card and its three features, and connects or opens the shop', () => {
    // Only the bond is removed; the connection stays at its default of connected, which does not
    // matter without a bond.
    const handlers = show({ page: { bondedDevice: null } });
    expect(screen.getByRole('heading', { name: 'Vemora N4 录音卡' })).toBeInTheDocument();
    expect(screen.getByText('智能录音 · 强劲续航 · 60天待机')).toBeInTheDocument();
    const features = within(screen.getByRole('list', { name: '产品特点' })).getAllByRole('listitem').map((item) => item.textContent);
    expect(features).toEqual(['双录现场/通话', '35小时连续录音', '60天超长待机']);
    fireEvent.click(screen.getByRole('button', { name: '连接' }));
    fireEvent.click(screen.getByRole('button', { name: '购买设备' }));
    expect(handlers.onConnect).toHaveBeenCalledOnce();
    expect(handlers.onPurchase).toHaveBeenCalledOnce();
  });

  it('waits with "搜索中..." while a bind runs', () => {
    // While a bind runs, the connect button carries the waiting text as its name and a click on it
    // must not start a second one.
    const handlers = show({ page: { bondedDevice: null, binding: true } });
    const button = screen.getByRole('button', { name: '搜索中...' });
    fireEvent.click(button);
    expect(handlers.onConnect).not.toHaveBeenCalled();
  });
});

describe('the card picture', () => {
  it('keeps the card’s proportions and corners at the width it is given', () => {
    // The height follows from the width by the ratio 403 to 253: a width of 135 gives 135 × 403 /
    // 253, about 215.04 pixels.
    const { container } = renderInScope(<DeviceCardImage width={135} />);
    const image = container.querySelector('img');
    // The pattern is anchored only at the end, so whatever base path precedes the image's own path
    // does not matter.
    expect(image).toHaveAttribute('src', expect.stringMatching(/assets\/images\/recording_card_v2\.webp$/) as string);
    expect(image).toHaveStyle({ width: '135px', height: `${(135 * 403) / 253}px`, borderRadius: '16px', objectFit: 'cover' });
  });
});
