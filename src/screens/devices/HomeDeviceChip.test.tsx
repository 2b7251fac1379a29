/*
 * Tests the home chip from its decision to its drawing. The first group feeds service, bond, link
 * and Wi-Fi states to the pure function that picks a look. The second renders the view for a given
 * look in both languages, taps it, and checks when the battery is drawn. The last covers the
 * indicator itself: its colour thresholds and how it clamps levels outside 0 to 100. Since the
 * view takes its look as a prop, the drawing tests need no device state.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { INITIAL_BLE_SERVICE_STATE } from '../../devices/providers/ble-service-notifier';
import type { BleServiceState } from '../../devices/providers/ble-service-notifier';
import { renderInScope } from '../../test-support/view-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import { BatteryIndicator, batteryFillColour } from './BatteryIndicator';
import { HomeDeviceChipView } from './HomeDeviceChip';
import { homeDeviceChipLookOf } from './home-device-chip-look';
import type { HomeDeviceChipInputs, HomeDeviceChipLook } from './home-device-chip-look';

/**
 * A service that started without error; the cases spread it and change just the field they are
 * about.
 */
const ready: BleServiceState = { cacheLoaded: true, hardwareReady: true, transportReady: true, error: null };

describe('the chip’s look', () => {
  // The rows fix which input wins. An unloaded cache reads as connecting even without a bond, but
  // an error ends that wait: the same initial state with an error, a bond and no link gives
  // notConnected. A missing bond still gives bind after an error, and a live link still gives
  // connected.
  it.each<{ name: string; inputs: Partial<HomeDeviceChipInputs>; look: HomeDeviceChipLook }>([
    { name: 'before the cache is loaded, even unbound', inputs: { service: INITIAL_BLE_SERVICE_STATE, bonded: false }, look: 'connecting' },
    { name: 'a failed start-up with a card not connected', inputs: { service: { ...INITIAL_BLE_SERVICE_STATE, error: 'boom' }, link: 'disconnected' }, look: 'notConnected' },
    { name: 'a failed start-up with the card connected', inputs: { service: { ...ready, error: 'boom' }, link: 'connected' }, look: 'connected' },
    { name: 'a failed start-up without a bond', inputs: { service: { ...ready, error: 'boom' }, bonded: false }, look: 'bind' },
    { name: 'no bond', inputs: { bonded: false }, look: 'bind' },
    { name: 'the link up', inputs: { link: 'connected' }, look: 'connected' },
    { name: 'the link coming up', inputs: { link: 'connecting' }, look: 'waiting' },
    { name: 'the link down', inputs: {}, look: 'notConnected' },
    { name: 'the link down during a quick transfer', inputs: { wifi: 'transferring' }, look: 'wifi' },
    { name: 'the link down after a failed transfer', inputs: { wifi: 'error' }, look: 'notConnected' },
    { name: 'hardware not ready, transport ready', inputs: { service: { ...ready, hardwareReady: false } }, look: 'waiting' },
    { name: 'neither hardware nor transport ready', inputs: { service: { ...ready, hardwareReady: false, transportReady: false } }, look: 'notConnected' },
  ])('$name: $look', ({ inputs, look }) => {
    // The inputs are spread last, so they override a bonded card with its link down and no
    // transfer. An empty object thus gives notConnected; turning off hardwareReady alone gives
    // waiting, and turning off transportReady as well gives notConnected again.
    expect(homeDeviceChipLookOf({ service: ready, bonded: true, link: 'disconnected', wifi: 'disconnected', ...inputs })).toBe(look);
  });
});

describe('the chip’s six looks', () => {
  // The name and the note are neighbouring elements set apart by a CSS gap, so their joined text
  // has no space between them.
  it.each<{ look: HomeDeviceChipLook; zh: string; en: string }>([
    { look: 'connecting', zh: '连接中', en: 'Connecting...' },
    { look: 'waiting', zh: 'Vemora N4等待设备', en: 'Vemora N4Waiting for device' },
    { look: 'bind', zh: '绑定设备', en: 'Bind Device' },
    { look: 'notConnected', zh: 'Vemora N4未连接', en: 'Vemora N4Not connected' },
    { look: 'wifi', zh: 'Vemora N4WiFi 快传中', en: 'Vemora N4Transferring via WiFi' },
    { look: 'connected', zh: 'Vemora N4', en: 'Vemora N4' },
  ])('$look reads "$zh" / "$en" and opens the page on a tap', ({ look, zh, en }) => {
    const onTap = vi.fn();
    const { unmount } = renderInScope(<HomeDeviceChipView look={look} battery={null} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent(zh);
    expect(onTap).toHaveBeenCalledOnce();
    // The first chip has to go before the second render, or getByRole would find two buttons and
    // throw.
    unmount();
    renderInScope(<HomeDeviceChipView look={look} battery={null} onTap={onTap} />, { locale: 'en_US' });
    expect(screen.getByRole('button')).toHaveTextContent(en);
  });

  // Each of the two conditions is broken in turn: a known level on a look that is not connected,
  // then a connected look with no level. Both must leave out the image.
  it('shows the battery only on the connected chip, and only when it is known', () => {
    const { unmount } = renderInScope(<HomeDeviceChipView look="connected" battery={64} onTap={vi.fn()} />);
    expect(screen.getByRole('img', { name: '64%' })).toBeInTheDocument();
    unmount();
    const other = renderInScope(<HomeDeviceChipView look="notConnected" battery={64} onTap={vi.fn()} />);
    expect(screen.queryByRole('img')).toBeNull();
    other.unmount();
    renderInScope(<HomeDeviceChipView look="connected" battery={null} onTap={vi.fn()} />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('the battery indicator', () => {
  // The levels sit on both sides of each threshold and show that the upper bounds are inclusive:
  // up to 10 is the error colour, 11 to 30 orange, 31 to 50 yellow, and from 51 the success
  // colour. The colours are functions so that AppColors is read when a case runs, not when the
  // table is built.
  it.each([
    { level: 10, colour: () => AppColors.error },
    { level: 11, colour: () => '#FF9800' },
    { level: 30, colour: () => '#FF9800' },
    { level: 31, colour: () => '#FFC107' },
    { level: 50, colour: () => '#FFC107' },
    { level: 51, colour: () => AppColors.success },
  ])('fills $level % in its colour', ({ level, colour }) => {
    expect(batteryFillColour(level)).toBe(colour());
  });

  // A full bar is 19.5 wide, so 130 is cut to 100 and fills all of it, while 50 fills half, 9.75.
  // At -5 the level becomes 0 and a null fill stands for no bar at all.
  it.each([
    { level: 130, shown: '100%', fill: 19.5 },
    { level: -5, shown: '0%', fill: null },
    { level: 50, shown: '50%', fill: 9.75 },
  ])('draws a reported $level clamped ($shown)', ({ level, shown, fill }) => {
    const { container } = renderInScope(<BatteryIndicator level={level} />);
    expect(screen.getByRole('img', { name: shown })).toBeInTheDocument();
    const bar = container.querySelector('[data-part="fill"]');
    // If a bar is expected but missing, the optional call gives undefined, Number turns that into
    // NaN, and the comparison fails as it should.
    if (fill === null) expect(bar).toBeNull();
    else expect(Number(bar?.getAttribute('width'))).toBeCloseTo(fill);
  });
});
