/*
 * Checks AppUpdater against a fake installer: which request a download call turns into, and which
 * events come back to a listener. Unusable addresses and a failing installer are expected as error
 * events, not as a rejected call, so the tests await the call and then read the recorded events.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSelfUpdate } from '../../platform/self-update/fake';
import { AppUpdater } from './app-updater';
import type { UpdateProgressEvent } from './update-progress';

/**
 * Subscribes before any download is started, so the events array also catches errors raised during
 * the call itself.
 */
function setup() {
  const installer = createFakeSelfUpdate();
  const updater = new AppUpdater(installer);
  const events: UpdateProgressEvent[] = [];
  const stop = updater.onProgress((event) => events.push(event));
  return { installer, updater, events, stop };
}

describe('AppUpdater.downloadAndInstall', () => {
  it('hands the installer the fixed settings', async () => {
    const { installer, updater } = setup();
    await updater.downloadAndInstall('https://dl.example/v2.apk', 'https://store.example/app');
    expect(installer.requests).toEqual([
      {
        downloadUrl: 'https://dl.example/v2.apk',
        fileName: 'vemora_update.apk',
        notificationIcon: 'ic_launcher',
        iosStoreUrl: 'https://store.example/app',
        expectedMd5: '',
        showDownloadNotification: true,
        openInstallPageWhenDone: true,
        showBackgroundToast: true,
      },
    ]);
  });

  it('passes on only https addresses', async () => {
    const { installer, updater } = setup();
    await updater.downloadAndInstall('http://dl.example/v2.apk', 'https://store.example/app');
    // The plain http address is blanked, yet the request still goes out because the store address
    // is https.
    expect(installer.requests[0]).toMatchObject({ downloadUrl: '', iosStoreUrl: 'https://store.example/app' });
  });

  // Neither address is https in these rows, so the installer gets no request and the listener gets
  // exactly one error.
  it.each([
    ['plain http', 'http://dl.example/v2.apk', ''],
    ['a script address', 'javascript:alert(1)', 'file:///sdcard/x.apk'],
    ['nothing', '', ''],
  ])('starts nothing for %s and reports an error event', async (_case, downloadUrl, storeUrl) => {
    const { installer, updater, events } = setup();
    await updater.downloadAndInstall(downloadUrl, storeUrl);
    expect(installer.requests).toEqual([]);
    expect(events).toEqual([{ type: 'error', exception: 'invalid_download_url' }]);
  });

  it('reports an installer that fails to start as an error event', async () => {
    const { installer, updater, events } = setup();
    // The awaited call still resolves; the message of the error becomes the exception text of the
    // event.
    installer.failNextStart(new Error('no storage permission'));
    await updater.downloadAndInstall('https://dl.example/v2.apk', '');
    expect(events).toEqual([{ type: 'error', exception: 'no storage permission' }]);
  });
});

describe('AppUpdater.onProgress', () => {
  it('delivers the installer events it knows, until stopped', async () => {
    const { installer, updater, events, stop } = setup();
    // Scripted before the start: 1000 bytes in 2 chunks make two downloading events, the first at
    // 500 of 1000.
    installer.scriptDownload({ bytes: new Uint8Array(1000), chunks: 2 });
    await updater.downloadAndInstall('https://dl.example/v2.apk', '');
    // This event and the bare text after it are dropped, so the list holds just the four events of
    // the download.
    installer.emit({ type: 'paused' });
    installer.emit('garbage');
    expect(events.map((event) => event.type)).toEqual(['start', 'downloading', 'downloading', 'done']);
    expect(events[1]).toMatchObject({ max: 1000, progress: 500 });
    // Stopping also removes the listener from the installer, so the later cancel leaves the count
    // at four.
    stop();
    expect(installer.listenerCount()).toBe(0);
    installer.emit({ type: 'cancel' });
    expect(events).toHaveLength(4);
  });
});
