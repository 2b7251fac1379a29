import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../auth/auth-provider';
import { readProvider } from '../core/state';
import { BONDED_DEVICE_FULL_KEY } from '../devices/connection/ble-bond';
import { bleConnectionServiceProvider } from '../devices/providers/ble-connection-provider';
import { bleServiceProvider } from '../devices/providers/ble-service-provider';
import { systemDeviceLinkClock } from '../devices/link/pellonix-clock';
import { enqueueImport, importServicesOf } from '../pipeline/import/enqueue-import';
import { processStepProvider } from '../pipeline/process-step';
import { recordingProcessProvider } from '../pipeline/recording-process-notifier';
import { createFakeBackgroundUploader } from '../platform/background-uploader/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePellonixHost } from '../platform/pellonix-host/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { recordingOpsDependencies } from '../recordings/operations/ops-dependencies';
import { recordingDataEventBusProvider } from '../recordings/recording-data-event-bus';
import { recordingListProvider } from '../recordings/recording-list-provider';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../test-support/ble-link-kit';
import { capturedLogPerTest } from '../test-support/captured-log';
import { advanceWithIo } from '../test-support/device-sync-kit';
import { audioBytes } from '../test-support/pipeline-test-tools';
import { startStandinOnFreePort, testSmsCode } from '../test-support/signed-in-harness';
import type { ListeningStandin } from '../test-support/signed-in-harness';
import { createFakeAppPorts, createTestAppContainer, standinSettings } from '../test-support/test-app-container';
import { startupDeviceLinkProvider } from './startup/app-startup-provider';

const installCapturedLog = capturedLogPerTest();
/**
 * Taken while the module loads, before fake timers replace the global; through the replaced one,
 * the 5 ms pause below would wait for an advance that never comes.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * Fake time on, then a little real time: the stand-in's answers come over real sockets, and on a
 * loaded machine a loop of fake steps alone would spend its whole budget before one lands.
 */
async function advanceLettingAnswersLand(ms: number): Promise<void> {
  await advanceWithIo(ms);
  await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
}

let server: ListeningStandin | undefined;
beforeEach(async () => {
  server = await startStandinOnFreePort();
  // A fixed code lets `signIn` log in without having to find out what was sent.
  server.standin.accounts.settings.fixedSmsCode = testSmsCode;
});
afterEach(async () => {
  // Real timers come back first, so that closing the server cannot hang on a timer nobody
  // advances.
  vi.useRealTimers();
  await server?.standin.close();
  server = undefined;
});

/**
 * Reads the server at call time because its address changes with each test, and throws when none
 * has started.
 */
function containerOverStandin(ports = createFakeAppPorts()) {
  if (server === undefined) throw new Error('no stand-in');
  return createTestAppContainer(ports, { settings: standinSettings(server.baseUrl) });
}

/**
 * Consent comes before the first read of `authProvider`, since the sign-in stack is made on first
 * read and is meant to follow consent. A refused login becomes an exception, so a test fails here
 * and not later in the pipeline.
 */
async function signIn(app: ReturnType<typeof containerOverStandin>, phone: string): Promise<string> {
  await app.privacyConsent.grant();
  const auth = readProvider(app.store, authProvider);
  await auth.sendSmsCode(phone, '+86');
  if (!(await auth.loginWithPhone(phone, testSmsCode, '+86'))) throw new Error(`login refused: ${auth.state.error ?? ''}`);
  // `waitFor` retries for as long as the callback throws. Returning earlier could leave the
  // profile sync half done when a test goes on to fake the timers.
  await vi.waitFor(() => {
    if (auth.syncing) throw new Error('the first profile sync is still running');
  });
  const userId = auth.state.user?.id;
  if (userId === undefined) throw new Error('nobody signed in');
  return String(userId);
}

describe('the app container over the fake ports', () => {
  it('stamps and judges times by the clock it is given, fake timers or not', async () => {
    installCapturedLog();
    // The explicit offset fixes the instant whatever time zone the machine runs in.
    const givenMs = Date.parse('2025-03-07T09:05:00+08:00');
    const { store } = createTestAppContainer(createFakeAppPorts(), { clock: { ...systemDeviceLinkClock, epochMs: () => givenMs } });
    const deleted: number[] = [];
    // Subscribed before the emit, so that the event's own timestamp can be compared as well.
    readProvider(store, recordingDataEventBusProvider).events((event) => deleted.push(event.recording.updateTime.millisecondsSinceEpoch));
    readProvider(store, recordingDataEventBusProvider).emitDeleted('gone');
    // Gives a listener that is called in a microtask its turn before `deleted` is read.
    await Promise.resolve();
    // Spreading `deleted` into the list also checks the count: a missing or repeated event changes
    // the length and fails the comparison.
    expect([importServicesOf(store).now().millisecondsSinceEpoch, recordingOpsDependencies(store).now().millisecondsSinceEpoch, ...deleted]).toEqual([givenMs, givenMs, givenMs]);

    vi.useFakeTimers();
    // One minute past the given time, so this container cannot pass by still using the first one's
    // clock. Without a `clock` option it falls back to the system clock, which fake timers drive.
    vi.setSystemTime(givenMs + 60_000);
    const faked = createTestAppContainer().store;
    expect(importServicesOf(faked).now().millisecondsSinceEpoch).toBe(givenMs + 60_000);
  });

  it('hands every consumer the one instance of each process-wide service', async () => {
    installCapturedLog();
    const { store } = containerOverStandin();
    const startupLink = await readProvider(store, startupDeviceLinkProvider)();
    expect(startupLink.bleConnection).toBe(readProvider(store, bleConnectionServiceProvider));
    expect(startupLink.bleService).toBe(readProvider(store, bleServiceProvider));
    expect(importServicesOf(store).list).toBe(readProvider(store, recordingListProvider));
    const process = readProvider(store, recordingProcessProvider);
    // Two overlapping calls and then a later one must all settle on the same dispatcher; a second
    // one would mean two workers over one queue.
    await Promise.all([process.ensureDispatcher(), process.ensureDispatcher()]);
    const dispatcher = process.dispatcher;
    await process.ensureDispatcher();
    expect(process.dispatcher).toBe(dispatcher);
    expect(readProvider(store, recordingProcessProvider)).toBe(process);
  });

  it('takes a signed-in import to completed, publishing its steps where the detail screen watches them', async () => {
    installCapturedLog();
    if (server === undefined) throw new Error('no stand-in');
    server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
    // The uploader and the ports share this store, so the upload can find the file that the import
    // saved.
    const files = createFakeFileStore();
    const app = containerOverStandin(createFakeAppPorts({ files, backgroundUploader: createFakeBackgroundUploader({ files, defaultOutcome: { kind: 'put' } }) }));
    const userId = await signIn(app, '13800000301');
    const steps = readProvider(app.store, processStepProvider);
    const seenSteps: number[] = [];
    // Records all current steps at each change. With one recording, [1, 2, 3] means that each step
    // was published once and in order; removing the entry at the end adds nothing, because the map
    // is then empty.
    steps.subscribe(() => {
      seenSteps.push(...steps.state.values());
    });
    const storage = readProvider(app.store, recordingStorageProvider);
    // The names are not needed. The database opens on first use, and this call makes that happen
    // while the timers are still real.
    await storage.getBleSyncFileNames();
    app.ports.files.seed('/documents/import_temp/周会.m4a', audioBytes(4096));

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const imported = await enqueueImport('周会.m4a', '/documents/import_temp/周会.m4a', importServicesOf(app.store), userId);
    expect(imported.status).toBe('enqueued');
    const id = imported.recordingId ?? '';
    const status = async (): Promise<string | undefined> => (await storage.getRecording(id))?.status;
    // At most 120 rounds of 500 ms, or 60 s of fake time. The loop ends quietly when that runs
    // out, and the assertion below then shows the status it stopped at.
    for (let waited = 0; (await status()) !== 'completed' && waited < 60_000; waited += 500) await advanceLettingAnswersLand(500);
    expect(await status()).toBe('completed');
    expect(seenSteps).toEqual([1, 2, 3]);
    expect(steps.state.has(id)).toBe(false);
  });

  it('turns a file on the bound simulated card into a recording of the card', async () => {
    installCapturedLog();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const driver = createFakePellonixHost({ cards: [{ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL, recordings: [{ name: '20260305100000.wav', durationSeconds: 1 }] }] });
    // The bond is stored before the container exists, so start-up finds a card that is already
    // bound and no pairing is needed.
    const ports = createFakeAppPorts({ driver, preferences: createFakePreferences({ [BONDED_DEVICE_FULL_KEY]: storedBondJson() }) });
    // Keyed by the path where the synced file will land, with the same one-second length the
    // simulated card declares.
    ports.audioProbe.setFile('/documents/ble_files/20260305100000.wav', { durationText: '1.0' });
    ports.permissions.setStatus('bluetoothScan', 'granted');
    ports.permissions.setStatus('bluetoothConnect', 'granted');
    const app = containerOverStandin(ports);
    const userId = await signIn(app, '13800000302');
    const storage = readProvider(app.store, recordingStorageProvider);
    await storage.getBleSyncFileNames();

    vi.useFakeTimers();
    await readProvider(app.store, startupDeviceLinkProvider)();
    await advanceWithIo(100);
    // The card reports its link only after start-up has prepared the device services and had 100
    // ms to settle, so something is there to respond to it.
    driver.simulator.linkUp(KIT_CARD_ID);
    const stored = async () => (await storage.getRecordings(userId)).map((recording) => ({ source: recording.source, file: recording.bleSourceFileName }));
    for (let waited = 0; (await stored()).length === 0 && waited < 30_000; waited += 500) await advanceLettingAnswersLand(500);
    // The stored source name has lost its `.wav` ending, and the exact list also rules out a
    // second recording from the same file.
    expect(await stored()).toEqual([{ source: 'ble', file: '20260305100000' }]);
  });
});
