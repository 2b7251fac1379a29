/*
 * Runs three quick-transfer rounds with the app's logger and crash reporter installed over fake
 * storage and a fake port, then searches what came out for the hotspot password. The rounds cover
 * a dropped download, a join that throws and a join that is refused, the last two with the
 * password in their error text. Each search of the logs and crash events is paired with a check
 * that there was output to search, since an empty one would pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCrashReporter } from '../../core/crash-reports';
import { installAppLogger } from '../../core/log';
import { createFakeCrashReporter } from '../../platform/crash-reporter/fake';
import { createFakeFileStore } from '../../platform/files/fake';
import { CrashReporter } from '../../services/crash/crash-reporter';
import { AppLogger } from '../../services/logger/app-logger';
import { appLogPath } from '../../test-support/file-log-clock';
import { createWifiTransferKit, KIT_HOTSPOT_PASSWORD } from '../../test-support/wifi-transfer-kit';
import type { WifiFileProgress, WifiTransferStatus } from './wifi-transfer-status';

const undos: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
});
afterEach(() => {
  // Undone newest first, and `splice` empties the list so that nothing is undone twice.
  for (const undo of undos.splice(0).reverse()) undo();
  vi.useRealTimers();
});

describe('the hotspot password', () => {
  it('reaches the connector\'s join and no log file, kept plug-in line, crash event, status or progress event, through a full round and failed ones', async () => {
    const kit = await createWifiTransferKit([{ name: '20260305100000.wav', durationSeconds: 1 }, { name: '20260305110000.wav', durationSeconds: 1 }]);
    const logFiles = createFakeFileStore();
    // Passes the logger's lines on to the plug-in driver too, so its kept lines are searched as a
    // second outlet.
    const logger = new AppLogger({ files: logFiles, hostLog: (line) => kit.link.driver.log(line) });
    await logger.init();
    const crashPort = createFakeCrashReporter();
    const reporter = new CrashReporter({ port: crashPort, dsn: 'https://key@crash.example/1', environment: 'production', beforeSend: (event) => event });
    await reporter.init();
    undos.push(installAppLogger(logger), installCrashReporter(reporter));
    const statuses: WifiTransferStatus[] = [];
    const progress: WifiFileProgress[] = [];
    // Both listeners are in place before the first round, so its early events are captured as
    // well.
    kit.wifi.subscribe(() => statuses.push(kit.wifi.state));
    kit.wifi.session.progressStream.listen({ next: (event) => progress.push(event) });
    const round = async () => {
      const running = kit.wifi.runTransfer(kit.cardFiles(), new Set());
      await vi.advanceTimersByTimeAsync(120_000);
      await running;
    };

    // The second file breaks off after 4,096 bytes while the first completes, hence one added
    // recording.
    kit.link.driver.simulator.scriptTransfer('20260305110000.wav', { kind: 'socketDrop', afterBytes: 4_096, message: "热点连接丢失" });
    await round();
    expect(kit.added).toHaveLength(1);
    kit.link.wifi.failNext('join', new Error(`WifiNetworkSpecifier{passphrase=${KIT_HOTSPOT_PASSWORD}} refused`));
    await round();
    kit.link.driver.simulator.phoneWifi.scriptJoin({ success: false, phase: 'applyError', errorCode: 2, errorDescription: `weak passphrase ${KIT_HOTSPOT_PASSWORD}` });
    await round();
    await vi.advanceTimersByTimeAsync(2_000);

    // Three joins with the password show that it was in use in every round, the failed ones
    // included.
    expect(kit.link.wifi.joins.map((join) => join.password)).toEqual([KIT_HOTSPOT_PASSWORD, KIT_HOTSPOT_PASSWORD, KIT_HOTSPOT_PASSWORD]);
    const logText = logFiles.textOf(appLogPath) ?? '';
    expect(logText).toContain('热点连接判死');
    // The platform's description is logged with the password masked, so the absence checked next
    // isn't due to a dropped line.
    expect(logText).toContain('weak passphrase ***');
    expect(logText).not.toContain(KIT_HOTSPOT_PASSWORD);
    expect(kit.link.driver.logLines.length).toBeGreaterThan(20);
    expect(kit.link.driver.logLines.join('\n')).not.toContain(KIT_HOTSPOT_PASSWORD);
    expect(crashPort.sent.length).toBeGreaterThan(0);
    expect(JSON.stringify(crashPort.sent)).not.toContain(KIT_HOTSPOT_PASSWORD);
    expect(JSON.stringify([statuses, progress])).not.toContain(KIT_HOTSPOT_PASSWORD);
    expect(kit.wifi.state.error).toBe('WiFi 热点连接失败');
  });
});
