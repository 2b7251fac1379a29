/*
 * Checks that a file warning is printed to the debug console and also handed to the installed
 * hook, if there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSdkLogHook, reportSdkFileWarning } from './pellonix-log-relay';

afterEach(() => {
  // The hook is module-wide state, so one left installed would still receive the lines of the next
  // test.
  installSdkLogHook(undefined);
  vi.restoreAllMocks();
});

describe('reportSdkFileWarning', () => {
  it('hands the warning to the relay as a "File" line of level "W" and prints it', () => {
    // The replaced console method keeps the test output quiet while recording the printed line.
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const relayed: string[][] = [];
    installSdkLogHook((tag, level, message) => relayed.push([tag, level, message]));
    reportSdkFileWarning('MD5 computation failed: disk gone');
    expect(relayed).toEqual([['File', 'W', 'MD5 computation failed: disk gone']]);
    expect(printed).toHaveBeenCalledWith('[SDK.File] W: MD5 computation failed: disk gone');
  });

  it('still prints when no relay is installed', () => {
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    reportSdkFileWarning('no relay');
    expect(printed).toHaveBeenCalledWith('[SDK.File] W: no relay');
  });
});
