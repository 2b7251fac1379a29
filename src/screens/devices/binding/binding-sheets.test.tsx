/*
 * Drives the binding sheets through a real outlet and openBindingSheet, with a fake scan link and
 * a bind whose outcome the test decides. openOnPage mounts the outlet, opens the scan sheet and
 * announces one card; a test then taps the card, may finish the bind, and reads which dialogs are
 * left and how often the page was closed. The last group checks the ring, header and glow formulas
 * against worked values. Timers are fake, so time moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanSheetLink } from '../../../devices/binding/device-scan-notifier';
import { systemDeviceLinkClock } from '../../../devices/link/pellonix-clock';
import type { BleDevice } from '../../../devices/link/pellonix-records';
import { BroadcastStream } from '../../../devices/link/event-stream';
import type { BoundDevice } from '../../../models/bound-device';
import { renderInScope } from '../../../test-support/view-scope';
import { glowFrame, headerAppearance, rippleFrame } from './binding-animation';
import { useBindingSheetOutlet } from './binding-sheet-outlet';
import type { SheetPresenter } from './binding-sheet-outlet';
import { BindingProgressSheet } from './BindingProgressSheet';
import { openBindingSheet } from './open-binding-sheet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const card: BleDevice = { id: 'C4:DE:E2:4A:1B:07', name: 'Get-A1B207', mac: 'C4:DE:E2:4A:1B:07', rssi: -50 };

/**
 * Hands out the same stream on every scanDevices call, so a card the test adds to it reaches the
 * scan sheet's listener. Permission is always granted and stopping always succeeds.
 */
class OneScanLink implements ScanSheetLink {
  readonly stream = new BroadcastStream<BleDevice>();
  scanDevices = () => this.stream;
  stopScan = () => Promise.resolve();
  hasBluetoothPermissions = () => Promise.resolve(true);
}

function Outlet({ onSheets }: { onSheets: (sheets: SheetPresenter) => void }) {
  const { sheets, outlet } = useBindingSheetOutlet();
  onSheets(sheets);
  return <>{outlet}</>;
}

const settle = () =>
  act(async () => {
    // The async variant also runs pending promise callbacks, and act flushes the React updates
    // they cause. Ten milliseconds is less than one animation frame of 66.
    await vi.advanceTimersByTimeAsync(10);
  });

/** The device page's sheets with a bind that ends when the test says. */
async function openOnPage() {
  let presenter: SheetPresenter | null = null;
  renderInScope(<Outlet onSheets={(sheets) => (presenter = sheets)} />);
  const link = new OneScanLink();
  const page = { shown: true, closes: 0, isShown: () => page.shown, closePage: () => (page.closes += 1) };
  // Each bind replaces this with its own resolver; before a bind has started, calling it does
  // nothing.
  let finish: (bound: boolean) => void = () => undefined;
  const binds: (BoundDevice | undefined)[] = [];
  act(() => {
    if (presenter === null) throw new Error('no outlet');
    openBindingSheet({
      sheets: presenter,
      page,
      scan: { link, clock: systemDeviceLinkClock, queryStatus: () => new Promise<BoundDevice>(() => undefined) },
      runBind: (_device, status) => {
        binds.push(status);
        return new Promise<boolean>((resolve) => {
          finish = resolve;
        });
      },
      tr: (zh) => zh,
    });
  });
  await settle();
  act(() => {
    link.stream.add(card);
  });
  await settle();
  return {
    page,
    binds,
    tapCard: async () => {
      fireEvent.click(screen.getByRole('button', { name: card.name }));
      await settle();
    },
    finish: async (bound: boolean) => {
      finish(bound);
      await settle();
    },
    sheetNames: () => screen.queryAllByRole('dialog').map((sheet) => sheet.getAttribute('aria-label')),
    // The dialog's parent is its barrier, and only a click whose target is the barrier itself
    // counts as a tap outside.
    barrierOf: (label: string) => screen.getByRole('dialog', { name: label }).parentElement as HTMLElement,
  };
}

describe('the binding sheets in turn', () => {
  it('shows the progress sheet over the list while the bind runs, and it cannot be dismissed', async () => {
    const sheets = await openOnPage();
    await sheets.tapCard();
    expect(sheets.sheetNames()).toEqual(['搜索设备', '正在绑定设备...']);
    fireEvent.click(sheets.barrierOf('正在绑定设备...'));
    expect(sheets.sheetNames()).toEqual(['搜索设备', '正在绑定设备...']);
    expect(screen.getByText('请保持硬件靠近手机，切勿断开电源')).toBeTruthy();
    expect(screen.getByText('正在安全加密连接...')).toBeTruthy();
  });

  it('"进入 Orbitelle" closes the success sheet, the scan sheet and the page', async () => {
    const sheets = await openOnPage();
    await sheets.tapCard();
    await sheets.finish(true);
    expect(sheets.sheetNames()).toEqual(['搜索设备', '绑定成功']);
    // onEnter closes the success sheet before it sets choice.entered, but the code awaiting closed
    // resumes only in a later microtask, so it sees true and closes the page.
    fireEvent.click(screen.getByRole('button', { name: '进入 Orbitelle' }));
    await settle();
    expect({ sheets: sheets.sheetNames(), pageCloses: sheets.page.closes }).toEqual({ sheets: [], pageCloses: 1 });
  });

  it('a success sheet dismissed without the button leaves the user on the page', async () => {
    const sheets = await openOnPage();
    await sheets.tapCard();
    await sheets.finish(true);
    // Without onEnter, choice.entered stays false: the bind still answers true and the scan sheet
    // goes, but closePage is not called.
    fireEvent.click(sheets.barrierOf('绑定成功'));
    await settle();
    expect({ sheets: sheets.sheetNames(), pageCloses: sheets.page.closes }).toEqual({ sheets: [], pageCloses: 0 });
  });

  it('a failed bind goes back to the list, with its rows usable again', async () => {
    const sheets = await openOnPage();
    await sheets.tapCard();
    await sheets.finish(false);
    expect(sheets.sheetNames()).toEqual(['搜索设备']);
    // The first bind answered false, so no success sheet opened; a second recorded bind proves
    // that the row accepts taps again.
    await sheets.tapCard();
    expect(sheets.binds).toHaveLength(2);
  });

  it('the scan sheet closes on a tap outside it, but not while a bind runs', async () => {
    const sheets = await openOnPage();
    await sheets.tapCard();
    // fireEvent sends the click straight to the scan sheet's barrier although the progress sheet
    // lies over it, so this tests the refusal behind onDismiss, not the covering.
    fireEvent.click(sheets.barrierOf('搜索设备'));
    expect(sheets.sheetNames()).toEqual(['搜索设备', '正在绑定设备...']);
    await sheets.finish(false);
    fireEvent.click(sheets.barrierOf('搜索设备'));
    await settle();
    expect(sheets.sheetNames()).toEqual([]);
  });
});

describe('the animations', () => {
  it('the progress rings turn every 66 ms, each a third of a cycle behind the one outside it', async () => {
    renderInScope(<BindingProgressSheet />);
    const opacities = () => screen.getAllByTestId('binding-ripple').map((ring) => Number(ring.style.opacity));
    // At tick 0 the offsets 10 and 20 wrap round to two thirds and one third of the cycle, giving
    // opacities of about 0.417 and 0.833.
    expect(opacities()).toEqual([0, rippleFrame(0, 10).opacity, rippleFrame(0, 20).opacity]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(66 * 3);
    });
    expect(opacities()).toEqual([rippleFrame(3, 0).opacity, rippleFrame(3, 10).opacity, rippleFrame(3, 20).opacity]);
  });

  // The last row shows the wrap: 5 minus 10 is -5, which becomes 25 of 30 ticks, so the scale is
  // 1.1 - 0.45 × 0.833 = 0.725 and the opacity 1 - 1.25 × 0.633 = 0.208.
  it.each([
    { tick: 0, offset: 0, scale: 1.1, opacity: 0 },
    { tick: 3, offset: 0, scale: 1.055, opacity: 0.5 },
    { tick: 6, offset: 0, scale: 1.01, opacity: 1 },
    { tick: 29, offset: 0, scale: 0.665, opacity: 0.0417 },
    { tick: 5, offset: 10, scale: 0.725, opacity: 0.2083 },
  ])('a ring at tick $tick behind by $offset', ({ tick, offset, scale, opacity }) => {
    const frame = rippleFrame(tick, offset);
    expect(frame.scale).toBeCloseTo(scale, 3);
    expect(frame.opacity).toBeCloseTo(opacity, 3);
  });

  // Pulse 37 is the highest value nextPulse yields before it returns to 0, so the glow ends just
  // short of its upper limits of 1.05 and 0.9.
  it.each([
    { fade: 0, header: 0, pulse: 0, scale: 0.9, opacity: 0.6 },
    { fade: 4, header: 0.5, pulse: 19, scale: 0.975, opacity: 0.75 },
    { fade: 8, header: 1, pulse: 37, scale: 1.0461, opacity: 0.8921 },
  ])('the success header at fade $fade and the glow at pulse $pulse', ({ fade, header, pulse, scale, opacity }) => {
    expect(headerAppearance(fade)).toBe(header);
    expect(glowFrame(pulse).scale).toBeCloseTo(scale, 3);
    expect(glowFrame(pulse).opacity).toBeCloseTo(opacity, 3);
  });
});
