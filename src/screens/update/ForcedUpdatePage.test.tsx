/*
 * Renders the forced update page with a fake device and a fake installer and checks its texts, its
 * button and its download states. Events emitted by the installer pass through a real `AppUpdater`
 * into the page's subscription, so the tests cover that path too. Pressing the button only records
 * a call; the download events that would follow are emitted by the tests themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeDeviceInfo } from '../../platform/device-info/fake';
import { createFakeSelfUpdate } from '../../platform/self-update/fake';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppUpdater } from '../../services/update/app-updater';
import { ForcedUpdatePage } from './ForcedUpdatePage';
import type { VersionCheckResult } from '../../models/version-check-result';

/**
 * Testing Library normally trims text and collapses runs of spaces before matching. The identity
 * normaliser turns that off, so the two spaces around the Chinese arrow really are compared.
 */
const asIs = { normalizer: (text: string) => text };

/**
 * `over` is spread last, so a test can replace any default field of the result. Each call renders
 * one more page into the same document.
 */
function setup(locale: AppLocale, over: Partial<VersionCheckResult> = {}) {
  const installer = createFakeSelfUpdate();
  const updater = new AppUpdater(installer);
  const deviceInfo = createFakeDeviceInfo({ packageDetails: { versionName: '1.0.0', buildNumber: '2045' } });
  const updates: number[] = [];
  const result: VersionCheckResult = { needUpdate: false, forceUpdate: true, latestVersion: '2.1.0', ...over };
  const view = render(
    <AppLocalizationsScope locale={locale}>
      <ForcedUpdatePage
        result={result}
        onUpdate={() => updates.push(1)}
        readPackageInfo={() => deviceInfo.package()}
        subscribeProgress={(listener) => updater.onProgress(listener)}
      />
    </AppLocalizationsScope>,
  );
  // `act` applies the state updates caused by the event before it returns, which lets the tests
  // query synchronously right afterwards.
  const emit = (event: Record<string, unknown>) => {
    act(() => {
      installer.emit(event);
    });
  };
  return { installer, updates, view, emit };
}

describe('ForcedUpdatePage', () => {
  it('shows the versions with the spacing of each language', async () => {
    setup('zh_CN');
    // The installed version arrives through a promise, so the line has to be awaited; until then
    // it has no version in it. Build number '2045' is expected to show as 45.
    expect(await screen.findByText('当前版本: 1.0.0 (45)  →  2.1.0', asIs)).toBeInTheDocument();
    expect(screen.getByText('需要更新才能继续使用')).toBeInTheDocument();
    screen.getByText('立即更新');
  });

  it('shows English texts and the release notes under their heading', async () => {
    // `getByText` matches an element's whole text, so finding 'Faster sync' proves the bullet sign
    // was removed, and the title line must be gone as well.
    setup('en_US', { changelog: 'v2.1.0 版本更新：\n• Faster sync' });
    expect(await screen.findByText('Current version: 1.0.0 (45) → 2.1.0', asIs)).toBeInTheDocument();
    expect(screen.getByText('Update required to continue')).toBeInTheDocument();
    expect(screen.getByText("What's new:")).toBeInTheDocument();
    expect(screen.getByText('Faster sync')).toBeInTheDocument();
    expect(screen.queryByText(/版本更新/)).toBeNull();
  });

  // The heading depends on the raw string being non-empty, the lines on what the parser finds in
  // it: blank lines pass the first test and yield no entries. The first page must be unmounted, or
  // its heading would still be found in the second half.
  it('keeps the heading for a changelog of blank lines, and none for an empty one', () => {
    const { view } = setup('en_US', { changelog: '\n \n' });
    expect(screen.getByText("What's new:")).toBeInTheDocument();
    expect(screen.queryByTestId('release-note-line')).toBeNull();
    view.unmount();
    setup('en_US', { changelog: '' });
    expect(screen.queryByText("What's new:")).toBeNull();
  });

  it('follows the download: progress, error with retry, then done', () => {
    const { emit, updates } = setup('zh_CN');
    fireEvent.click(screen.getByText('立即更新'));
    expect(updates).toHaveLength(1);
    emit({ type: 'start' });
    expect(screen.queryByText('立即更新')).toBeNull();
    // 456 / 1000 is 45.6 %, shown rounded as 46 %.
    emit({ type: 'downloading', max: 1000, progress: 456 });
    expect(screen.getByText('下载中 46%')).toBeInTheDocument();
    emit({ type: 'error' });
    expect(screen.getByText('download_failed')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    expect(updates).toHaveLength(2);
    emit({ type: 'start' });
    expect(screen.queryByText('download_failed')).toBeNull();
    emit({ type: 'done' });
    expect(screen.getByText('下载完成，请在通知栏点击安装')).toBeInTheDocument();
  });

  // The count drops to 0 only if the page's effect hands the unsubscribe function back to React.
  it('stops listening when it goes away', () => {
    const { installer, view } = setup('en_US');
    expect(installer.listenerCount()).toBe(1);
    view.unmount();
    expect(installer.listenerCount()).toBe(0);
  });
});
