/*
 * Tests the foreground service helpers through the port they are given. The first case uses the
 * fake, which records the options, the last start and the handler, to pin the exact values handed
 * over. The second runs one life cycle of init, start and stop against both the fake and the
 * browser implementation, so the two must answer alike.
 */
import { describe, expect, it } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../core/messages/app-localizations';
import { createBrowserForegroundService } from '../../platform/foreground-service/browser';
import { createFakeForegroundService } from '../../platform/foreground-service/fake';
import {
  initRecordingForegroundService,
  isRecordingForegroundServiceRunning,
  RecordingTaskHandler,
  startRecordingForegroundService,
  stopRecordingForegroundService,
} from './recording-foreground-service';

describe('recording foreground service', () => {
  it('names its channel in the language of its initialisation and starts with the fixed parameters', async () => {
    const service = createFakeForegroundService();
    initRecordingForegroundService(service, new EnglishLocalizations());
    // `toEqual` compares the whole object, so an option that is added or changed must be updated
    // here too.
    expect(service.options).toEqual({
      android: {
        channelId: 'recording_channel',
        channelName: 'Recording service',
        channelDescription: 'Recording in progress',
        channelImportance: 2,
        priority: 1,
        enableVibration: false,
        playSound: false,
        showWhen: false,
        showBadge: false,
        onlyAlertOnce: false,
        visibility: 1,
        notificationId: null,
      },
      ios: { showNotification: false, playSound: false },
      task: { eventAction: 'nothing', autoRunOnBoot: false, autoRunOnMyPackageReplaced: false, allowWakeLock: true, allowWifiLock: false, allowAutoRestart: true },
    });
    expect(await startRecordingForegroundService(service)).toBe(true);
    // A partial match, because the start also carries a callback that is a new function on each
    // call.
    expect(service.lastStart).toMatchObject({
      serviceId: 256,
      notificationTitle: 'Vemora 正在录音',
      notificationText: '点击返回录音界面',
      notificationIcon: null,
      notificationButtons: [],
      notificationInitialRoute: null,
      serviceTypes: [],
    });
    // The handler is created only inside the start's callback, so finding it here shows that the
    // service ran that callback.
    expect(service.handler).toBeInstanceOf(RecordingTaskHandler);
  });

  it.each([
    { name: 'the fake', make: createFakeForegroundService },
    { name: 'the browser stand-in', make: () => createBrowserForegroundService(() => undefined) },
  ])('$name refuses a start before initialisation and while running, and changes nothing', async ({ make }) => {
    // The steps depend on their order: each answer follows from the state left by the call before,
    // beginning with a service that was never initialised.
    const service = make();
    expect(await startRecordingForegroundService(service)).toBe(false);
    initRecordingForegroundService(service, new ChineseLocalizations());
    expect(await startRecordingForegroundService(service)).toBe(true);
    expect(await startRecordingForegroundService(service)).toBe(false);
    expect(await isRecordingForegroundServiceRunning(service)).toBe(true);
    expect(await stopRecordingForegroundService(service)).toBe(true);
    expect(await isRecordingForegroundServiceRunning(service)).toBe(false);
    expect(await stopRecordingForegroundService(service)).toBe(false);
  });
});
