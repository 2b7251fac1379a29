/*
 * Checks the order in which bootstrapApp takes its steps, and the theme, language and log routing
 * it ends up with, against fake platform services. setup joins those fakes and a real AppLogger
 * into one dependencies object and gathers their calls in a shared events list. A test then awaits
 * bootstrapApp and compares that list, a fake's own record or the text of the log file. Work that
 * bootstrapApp starts without awaiting may finish later, so tests that look for it run the fake
 * timers first. The logger, the SDK log hook and the timers outlive a single test, so they are
 * undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createFakeSystemUi } from '../../platform/system-ui/fake';
import { createFakeWechat } from '../../platform/wechat/fake';
import { installSdkLogHook, sdkLog } from '../../devices/link/pellonix-log-relay';
import { AppLogger } from '../../services/logger/app-logger';
import { installAppLogger } from '../../core/log';
import { localeProvider } from '../../core/messages/locale-provider';
import { localizedMessage } from '../../core/messages/localized-message';
import { themeProvider } from '../../ui/theme/theme-provider';
import { AppTheme } from '../../ui/theme/app-theme';
import { createStore, readProvider } from '../../core/state';
import { bootstrapApp } from './bootstrap';
import type { BootstrapDependencies } from './bootstrap';
import { SdkLogFile } from './sdk-log-file';

const LOG = '/documents/logs/app.log';

/**
 * stored fills the fake preferences and also decides consent; over is spread last, so it replaces
 * any default dependency. Call it inside a test, when the fake timers are on and cleanups exists.
 */
function setup(stored: Record<string, string> = {}, over: Partial<BootstrapDependencies> = {}) {
  const events: string[] = [];
  const files = createFakeFileStore();
  const preferences = createFakePreferences(stored);
  const systemUi = createFakeSystemUi();
  const wechat = createFakeWechat();
  const logger = new AppLogger({
    files,
    hostLog: (line) => {
      // Cuts the first 21 characters, so the event starts at the level, as in "log [INFO][Main]
      // 应用启动", and can be compared without what comes before it.
      events.push(`log ${line.slice(21)}`);
      return Promise.resolve();
    },
  });
  cleanups.push(installAppLogger(logger));

  // Wraps a fake so that each method call adds an event before it runs. Only a first argument that
  // is a string is shown: get('theme_id') on the preferences becomes "preferences.get theme_id",
  // while a call with an object shows just the method name.
  const recorded = <T extends object>(name: string, target: T): T =>
    new Proxy(target, {
      get(object, property, receiver) {
        const value: unknown = Reflect.get(object, property, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          events.push(`${name}.${String(property)}${args.length > 0 && typeof args[0] === 'string' ? ` ${args[0]}` : ''}`);
          // Applied to the fake itself, not the proxy, so calls a method makes on its own object
          // add no events and the order lists only what the start-up body called.
          return (value as (...parameters: unknown[]) => unknown).apply(object, args);
        };
      },
    });

  const dependencies: BootstrapDependencies = {
    store: createStore(),
    registerKeyboardHeightObserver: () => {
      events.push('keyboard observer registered');
    },
    preferences: recorded('preferences', preferences),
    logger: {
      init: () => {
        events.push('logger.init');
        return logger.init();
      },
    },
    sdkLogFile: new SdkLogFile(files),
    systemUi: recorded('systemUi', systemUi),
    wechat: recorded('wechat', wechat),
    wechatAppId: 'wx-test',
    wechatUniversalLink: 'https://example.test/wechat/',
    platformLocale: 'zh-CN',
    isConsentGranted: () => {
      events.push('consent checked');
      // Reads the record directly instead of the preferences fake, so the check adds no
      // "preferences.get" event. Anything but the exact text 'true' counts as no consent.
      return Promise.resolve(stored.privacy_consent_granted === 'true');
    },
    thirdPartySdks: [
      () => {
        events.push('start push');
        return Promise.resolve();
      },
      () => {
        events.push('start crash reporter');
        return Promise.resolve();
      },
    ],
    runRoot: (store) => {
      // Reads both providers through the store at the moment the root starts, so the event shows
      // that the theme and locale overrides were already in place by then.
      events.push(`runRoot theme=${readProvider(store, themeProvider)} locale=${readProvider(store, localeProvider).state}`);
    },
    ...over,
  };
  // Lets pending timers and promises finish before reading, so log lines still on their way to the
  // file are included. A file that was never written reads as empty text.
  const fileText = async () => {
    await vi.runAllTimersAsync();
    return files.textOf(LOG) ?? '';
  };
  // systemUi and wechat are returned unwrapped; they are the same objects the proxies call, so
  // their records are complete and reading them adds no events.
  return { dependencies, events, files, systemUi, wechat, fileText };
}

const cleanups: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo runs again after a later
  // test.
  for (const undo of cleanups.splice(0)) undo();
  installSdkLogHook(undefined);
  vi.useRealTimers();
});

describe('bootstrapApp order', () => {
  it('registers the keyboard observer, awaits preferences and logger, logs the start, builds the container, starts the platform steps, then runs the root', async () => {
    const { dependencies, events } = setup({ theme_id: 'amber', language_code: 'en', privacy_consent_granted: 'true' });
    await bootstrapApp(dependencies);
    await vi.runAllTimersAsync();
    // Splits the events at the root start. After its one await, bootstrapApp runs straight through
    // to runRoot, so everything up to that point has a fixed order and is compared exactly.
    const rootAt = events.findIndex((event) => event.startsWith('runRoot'));
    const later = events.slice(rootAt + 1);
    expect(events.slice(0, rootAt + 1)).toEqual([
      'keyboard observer registered',
      'preferences.get theme_id',
      'preferences.get language_code',
      'logger.init',
      'log [INFO][Main] 应用启动',
      'systemUi.configureAudioSession',
      'systemUi.setEdgeToEdge',
      'systemUi.setSystemBarStyle',
      'systemUi.setPreferredOrientations',
      'wechat.register wx-test',
      'consent checked',
      'runRoot theme=amber locale=en_US',
    ]);
    // Started without waiting: they finish after the root app has started, in any order.
    expect(later).toHaveLength(3);
    // Together with the length of 3, this means exactly these events in any order; the next check
    // fixes only the order of the two SDK starts.
    expect(later).toEqual(
      expect.arrayContaining(['log [INFO][BLE] SDK日志初始化完成 path=/documents/logs/sdk_protocol.log', 'start push', 'start crash reporter']),
    );
    expect(later.indexOf('start push')).toBeLessThan(later.indexOf('start crash reporter'));
  });

  it('asks the platform for the portrait orientations, the bar style and a play-and-record session', async () => {
    const { dependencies, systemUi, wechat } = setup();
    await bootstrapApp(dependencies);
    expect(systemUi.calls.find((call) => call.method === 'setPreferredOrientations')?.args).toEqual([['portraitUp', 'portraitDown']]);
    expect(systemUi.calls.find((call) => call.method === 'configureAudioSession')?.args[0]).toMatchObject({
      ios: { category: 'playAndRecord', options: ['defaultToSpeaker', 'mixWithOthers'] },
    });
    expect(wechat.registrations).toEqual([{ appId: 'wx-test', universalLink: 'https://example.test/wechat/' }]);
  });

  it('starts no outside SDK when consent is not stored', async () => {
    const { dependencies, events } = setup();
    await bootstrapApp(dependencies);
    await vi.runAllTimersAsync();
    expect(events).toContain('consent checked');
    // The timers have run by now, so a late start would show here too, and "consent checked"
    // proves that the step was reached, not skipped.
    expect(events.filter((event) => event.startsWith('start '))).toEqual([]);
  });

  it('ends at the failing step: no root and no later step when the preferences cannot be read', async () => {
    const { dependencies, events } = setup();
    const failing = createFakePreferences();
    failing.failWith(new Error('storage unavailable'));
    await expect(bootstrapApp({ ...dependencies, preferences: failing })).rejects.toThrow('storage unavailable');
    // The rejected read makes the awaited Promise.all reject, so nothing after it in the body
    // runs, neither the platform steps nor the root.
    expect(events.some((event) => event.startsWith('runRoot') || event.startsWith('systemUi'))).toBe(false);
  });

  it('logs "null" for the SDK log path when the logs folder cannot be made', async () => {
    const broken = createFakeFileStore();
    broken.failOn('ensureFolder', new Error('denied'));
    const { dependencies, fileText } = setup();
    // Only the SDK log gets the broken store; the app log keeps its working one, so the line can
    // still be read. That line is written in a then callback, so it also shows that init resolved
    // despite the failed folder.
    await bootstrapApp({ ...dependencies, sdkLogFile: new SdkLogFile(broken) });
    expect(await fileText()).toContain('[INFO][BLE] SDK日志初始化完成 path=null');
  });
});

describe('bootstrapApp theme and language', () => {
  // "sunset" is stored but not registered, so it falls back to green just as a missing id does.
  it.each<{ stored: Record<string, string>; theme: string }>([
    { stored: {}, theme: 'green' },
    { stored: { theme_id: 'amber' }, theme: 'amber' },
    { stored: { theme_id: 'sunset' }, theme: 'green' },
  ])('theme_id $stored.theme_id starts in $theme', async ({ stored, theme }) => {
    const { dependencies } = setup(stored);
    const { store } = await bootstrapApp(dependencies);
    expect(readProvider(store, themeProvider)).toBe(theme);
    // The provider override and AppTheme's current id are set by separate calls, so both are
    // checked.
    expect(AppTheme.currentId).toBe(theme);
  });

  // A stored code wins over the platform even when it is unsupported: "fr" on an en-US platform
  // gives zh_CN, not en_US. The platform tag counts only when nothing is stored, as in the last
  // two rows.
  it.each<{ stored: Record<string, string>; platform: string; locale: string; text: string }>([
    { stored: { language_code: 'en' }, platform: 'zh-CN', locale: 'en_US', text: 'Recording interrupted' },
    { stored: { language_code: 'zh' }, platform: 'en-US', locale: 'zh_CN', text: '录音被中断' },
    { stored: { language_code: 'fr' }, platform: 'en-US', locale: 'zh_CN', text: '录音被中断' },
    { stored: {}, platform: 'zh-Hant-TW', locale: 'zh_CN', text: '录音被中断' },
    { stored: {}, platform: 'ja-JP', locale: 'en_US', text: 'Recording interrupted' },
  ])('language_code $stored.language_code on a $platform platform gives $locale', async ({ stored, platform, locale, text }) => {
    const { dependencies } = setup(stored, { platformLocale: platform });
    const { store } = await bootstrapApp(dependencies);
    const notifier = readProvider(store, localeProvider);
    expect(notifier.state).toBe(locale);
    expect(localizedMessage('recordingInterrupted', notifier.languageCode)).toBe(text);
  });
});

describe('the restored locale', () => {
  it('stores a later switch under "language_code", where the next start reads it', async () => {
    const { dependencies, events } = setup({});
    const { store } = await bootstrapApp(dependencies);
    await readProvider(store, localeProvider).setLanguage('en');
    // The event carries the key but not the value. The next start is a fresh setup given "en" by
    // hand on a zh-CN platform, so en_US can only come from the stored code.
    expect(events).toContain('preferences.set language_code');
    const next = setup({ language_code: 'en' });
    expect(readProvider((await bootstrapApp(next.dependencies)).store, localeProvider).state).toBe('en_US');
  });
});

describe('device link log relay', () => {
  it('carries the plug-in client lines into the app log once installed, except info lines', async () => {
    const { dependencies, fileText } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // No hook is installed yet, because afterEach removes the one from the test before, so this
    // line must not reach the app log.
    sdkLog('File', 'W', 'before start');
    await bootstrapApp(dependencies);
    sdkLog('File', 'W', 'disk almost full');
    sdkLog('Scan', 'I', 'chatty');
    // An info line goes to the console instead of the app log, while the "W" line is written to
    // the app log at DEBUG level with its own letter kept in the text.
    expect(debug).toHaveBeenCalledWith('[SDK.Scan] I: chatty');
    debug.mockRestore();
    const text = await fileText();
    expect(text).toContain('[DEBUG][BleRelay] [SDK.File] W: disk almost full');
    expect(text).not.toContain('before start');
    expect(text).not.toContain('chatty');
  });
});
