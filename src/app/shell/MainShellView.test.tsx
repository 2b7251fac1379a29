/*
 * Checks the drawing alone: `show` renders the view with fixed props and mocks in place of
 * `useMainShell`, so a tap can only call a handler and changes nothing on screen. Tests override
 * the props they care about, then compare what is visible and which mock was called. Because the
 * state never moves, several tiles can be tapped in a row on one open sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { MainShellView } from './MainShellView';
import type { MainShellViewProps } from './MainShellView';
import type { NewRecordingSheetSnapshot } from './use-main-shell';

/**
 * The subtitle texts are set by hand, so the assertions show that the sheet prints its snapshot as
 * given and does not derive them from `connection`.
 */
const connectedCard: NewRecordingSheetSnapshot = {
  phoneSubtitle: '录音中...',
  connection: { bondedDevice: { macAddress: 'AA:BB', serialNumber: 'N4-1' }, recordInfo: { state: 'idle' }, isConnected: true },
  card: { subtitle: '录音卡已连接', recommended: false, enabled: true },
};

/**
 * Returns the very props it rendered with, so a test can check the mocks without making its own.
 */
function show(over: Partial<MainShellViewProps> = {}, locale: AppLocale = 'zh_CN') {
  const props: MainShellViewProps = {
    pages: { home: <p>home page</p>, profile: <p>profile page</p>, apiLogs: <p>api logs</p> },
    currentIndex: 0,
    addShown: true,
    selectTab: vi.fn(),
    openSheet: vi.fn(),
    sheet: null,
    sheetOpen: false,
    onSheetGone: vi.fn(),
    onPhone: vi.fn(),
    onImport: vi.fn(),
    onCard: vi.fn(),
    importOutlet: <p>import outlet</p>,
    ...over,
  };
  render(
    <AppLocalizationsScope locale={locale}>
      <MainShellView {...props} />
    </AppLocalizationsScope>,
  );
  return props;
}

describe('MainShellView', () => {
  it.each([
    [0, 'home page', ['profile page', 'api logs']],
    [1, 'profile page', ['home page', 'api logs']],
  ])('with tab %i shows only its page, keeping the others mounted, and the import outlet', (currentIndex, shown, hidden) => {
    show({ currentIndex });
    expect(screen.getByText(shown)).toBeVisible();
    // The text lookup throws when a page is missing, so this proves that the hidden pages are
    // mounted as well as not visible.
    for (const text of hidden) expect(screen.getByText(text)).not.toBeVisible();
    expect(screen.getByText('import outlet')).toBeInTheDocument();
  });

  it('hands the tab taps and the add button to its handlers, in either language', () => {
    const props = show({}, 'en_US');
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // Profile is the second tab, hence index 1.
    expect(props.selectTab).toHaveBeenCalledWith(1);
    fireEvent.click(screen.getByRole('button', { name: 'New recording' }));
    expect(props.openSheet).toHaveBeenCalledOnce();
  });

  it('leaves the add button out while it is not to be shown', () => {
    show({ addShown: false });
    expect(screen.queryByRole('button', { name: '新建录音' })).toBeNull();
    // The tabs stay when the button goes. There are two for three pages, as the API log page has
    // no tab.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('draws the open sheet from its snapshot and hands each tile to its handler', async () => {
    const props = show({ sheet: connectedCard, sheetOpen: true });
    expect(await screen.findByRole('heading', { name: '选择录制方式' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /录音卡录音/ })).toHaveTextContent('录音卡已连接');
    fireEvent.click(screen.getByRole('button', { name: /录音卡录音/ }));
    // The handler receives the snapshot that was drawn, which the view adds to the tile's bare
    // tap.
    expect(props.onCard).toHaveBeenCalledWith(connectedCard);
    fireEvent.click(screen.getByRole('button', { name: /开始录音/ }));
    expect(screen.getByRole('button', { name: /开始录音/ })).toHaveTextContent('录音中...');
    expect(props.onPhone).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: /导入音频文件/ }));
    expect(props.onImport).toHaveBeenCalledOnce();
  });
});
