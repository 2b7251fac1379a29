import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createFakeSharedFiles } from '../../platform/shared-files/fake';
import type { FakeSharedFiles } from '../../platform/shared-files/fake';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { MainShellView } from './MainShellView';
import type { MainShellViewProps } from './MainShellView';
import type { CardConnection } from './new-recording-tiles';
import { NavigationStack } from '../../ui/navigation/page-stack';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setCount((value) => value + 1);
      }}
    >{`${label} ${count}`}</button>
  );
}

const idleRecorder = { isStarting: false, isRecording: false, isPaused: false };
const noDevice: CardConnection = { bondedDevice: null, recordInfo: null, isConnected: false };
const bonded = { macAddress: 'AA:BB', serialNumber: 'N4-1' };

async function show(overrides: Partial<Omit<MainShellViewProps, 'sharedFiles'>> & { locale?: AppLocale; sharedFiles?: FakeSharedFiles } = {}) {
  const sharedFiles = overrides.sharedFiles ?? createFakeSharedFiles();
  const startCardRecording = vi.fn<() => Promise<boolean>>(() => Promise.resolve(true));
  const view = render(
    <AppLocalizationsScope locale={overrides.locale ?? 'zh_CN'}>
      <NavigationStack>
        <MainShellView
          pages={{ home: <Counter label="home" />, profile: <Counter label="profile" />, apiLogs: <p>api logs</p> }}
          readRecorder={() => idleRecorder}
          readConnection={() => noDevice}
          startCardRecording={startCardRecording}
          sharedFiles={sharedFiles}
          isSignedIn={() => true}
          recordingPage={(autoStart) => <p>{`RecordingScreen autoStart: ${String(autoStart)}`}</p>}
          {...overrides}
        />
      </NavigationStack>
    </AppLocalizationsScope>,
  );
  await screen.findByRole('tab', { name: overrides.locale === 'en_US' ? 'Recordings' : '录音纪要' });
  // The stack renders its first page outside React's own scheduling; wait for its effects too.
  await waitFor(() => {
    expect(sharedFiles.pendingRequests).toBeGreaterThan(0);
  });
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: overrides.locale === 'en_US' ? 'New recording' : '新建录音' }));
    return within(await screen.findByRole('heading', { name: overrides.locale === 'en_US' ? 'Choose Recording Method' : '选择录制方式' }).then((heading) => heading.parentElement ?? document.body));
  };
  return { sharedFiles, startCardRecording, openSheet, unmount: view.unmount };
}

const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);

describe('MainShellView tabs', () => {
  it('switches pages and keeps the hidden one as it was; the API log page is never shown', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    fireEvent.click(screen.getByRole('tab', { name: '个人中心' }));
    expect(screen.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'profile 0' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '录音纪要' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(screen.getByText('api logs', { ignore: '' })).not.toBeVisible();
  });
});

describe('MainShellView new-recording sheet', () => {
  it.each([
    ['a paused recording', { ...idleRecorder, isPaused: true }, 'Paused', 'RecordingScreen autoStart: false'],
    ['a recording about to start', { ...idleRecorder, isStarting: true }, 'Recording...', 'RecordingScreen autoStart: false'],
    ['a running recording', { ...idleRecorder, isRecording: true }, 'Recording...', 'RecordingScreen autoStart: false'],
    ['no recording', idleRecorder, 'Record via phone microphone', 'RecordingScreen autoStart: true'],
  ])('with %s the phone tile says so and opens the recording screen accordingly', async (_case, recorder, subtitle, opened) => {
    const { openSheet } = await show({ locale: 'en_US', readRecorder: () => recorder });
    const sheet = await openSheet();
    expect(sheet.getByRole('button', { name: /Start Recording/ })).toHaveTextContent(subtitle);
    fireEvent.click(sheet.getByRole('button', { name: /Start Recording/ }));
    expect(await screen.findByText(opened)).toBeInTheDocument();
  });

  it('with no bonded device recommends the card and opens the device page', async () => {
    const { openSheet, startCardRecording } = await show();
    const sheet = await openSheet();
    const card = sheet.getByRole('button', { name: /录音卡录音/ });
    expect(card).toHaveTextContent('推荐');
    fireEvent.click(card);
    expect(await screen.findByRole('heading', { name: 'DeviceManagementPage' })).toBeInTheDocument();
    expect(startCardRecording).not.toHaveBeenCalled();
  });

  it('with a bonded device that is not connected dims the card and ignores taps', async () => {
    const { openSheet, startCardRecording } = await show({ readConnection: () => ({ bondedDevice: bonded, recordInfo: null, isConnected: false }) });
    const sheet = await openSheet();
    const card = sheet.getByRole('button', { name: /录音卡录音/ });
    expect(card).toHaveAttribute('aria-disabled', 'true');
    expect(card).toHaveTextContent('录音卡未连接');
    fireEvent.click(card);
    expect(startCardRecording).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'DeviceManagementPage' })).toBeNull();
  });

  it('with a connected idle device starts it once, however often tapped, and opens the card page', async () => {
    let answer: (started: boolean) => void = () => undefined;
    const startCardRecording = vi.fn<() => Promise<boolean>>(() => new Promise((resolve) => (answer = resolve)));
    const { openSheet } = await show({ startCardRecording, readConnection: () => ({ bondedDevice: bonded, recordInfo: { state: 'idle' }, isConnected: true }) });
    const sheet = await openSheet();
    const card = sheet.getByRole('button', { name: /录音卡录音/ });
    fireEvent.click(card);
    fireEvent.click(card);
    expect(startCardRecording).toHaveBeenCalledTimes(1);
    answer(true);
    expect(await screen.findByRole('heading', { name: 'CardRecordingPage' })).toBeInTheDocument();
  });

  it('opens the card page without a start call when the device is already recording', async () => {
    const { openSheet, startCardRecording } = await show({ readConnection: () => ({ bondedDevice: bonded, recordInfo: { state: 'recording' }, isConnected: true }) });
    fireEvent.click((await openSheet()).getByRole('button', { name: /录音卡录音/ }));
    expect(await screen.findByRole('heading', { name: 'CardRecordingPage' })).toBeInTheDocument();
    expect(startCardRecording).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => Promise.resolve(false), 'Failed to start recorder card'],
    ['throws', () => Promise.reject(new Error('link lost')), 'Recorder card connection error, please retry'],
  ])('reports a card that %s and lets a later tap try again', async (_case, start, message) => {
    const startCardRecording = vi.fn<() => Promise<boolean>>(start);
    const { openSheet } = await show({ locale: 'en_US', startCardRecording, readConnection: () => ({ bondedDevice: bonded, recordInfo: null, isConnected: true }) });
    fireEvent.click((await openSheet()).getByRole('button', { name: /Card Recording/ }));
    await waitFor(() => {
      expect(toastMessages()).toContain(message);
    });
    expect(screen.queryByRole('heading', { name: 'CardRecordingPage' })).toBeNull();
    fireEvent.click((await openSheet()).getByRole('button', { name: /Card Recording/ }));
    expect(startCardRecording).toHaveBeenCalledTimes(2);
  });

  it('reports an import that throws', async () => {
    const imports = { importSharedFile: () => Promise.resolve(), pickAndImportFile: () => Promise.reject(new Error('picker gone')) };
    const { openSheet } = await show({ locale: 'en_US', imports });
    fireEvent.click((await openSheet()).getByRole('button', { name: /Import Audio/ }));
    await waitFor(() => {
      expect(toastMessages()).toContain('Import failed');
    });
  });
});

describe('MainShellView shared files', () => {
  it('imports the file shared before start and every file shared while shown, without a tap', async () => {
    const sharedFiles = createFakeSharedFiles('/shared/before.m4a');
    await show({ sharedFiles });
    expect(await screen.findByText('/shared/before.m4a')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => {
      expect(screen.queryByText('/shared/before.m4a')).toBeNull();
    });
    sharedFiles.share('/shared/meeting.m4a');
    expect(await screen.findByText('/shared/meeting.m4a')).toBeInTheDocument();
  });

  it('asks a signed-out user to log in first', async () => {
    const sharedFiles = createFakeSharedFiles();
    await show({ sharedFiles, isSignedIn: () => false });
    sharedFiles.share('/shared/meeting.m4a');
    await waitFor(() => {
      expect(toastMessages()).toContain('请先登录后再导入微信文件');
    });
    expect(screen.queryByText('/shared/meeting.m4a')).toBeNull();
  });

  it('stops listening when the shell goes', async () => {
    const sharedFiles = createFakeSharedFiles();
    const { unmount } = await show({ sharedFiles });
    expect(sharedFiles.subscriberCount).toBe(1);
    expect(sharedFiles.pendingRequests).toBe(1);
    unmount();
    expect(sharedFiles.subscriberCount).toBe(0);
  });
});
