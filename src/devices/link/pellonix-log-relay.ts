/**
 * The device link's diagnostic lines. The plug-in client writes them through `sdkLog`; start-up
 * installs `relaySdkLog` as the hook, which carries them into the app log. Info lines ("I") are
 * too chatty for the file and stay on the debug console only.
 */
import { logDebug } from '../../core/log';

export type SdkLogHook = (tag: string, level: string, message: string) => void;

let hook: SdkLogHook | undefined;

/** Installs the process-wide hook (undefined removes it). */
export function installSdkLogHook(next: SdkLogHook | undefined): void {
  hook = next;
}

/** One diagnostic line of the plug-in client: printed to the debug console and handed to the hook. */
export function sdkLog(tag: string, level: string, message: string): void {
  console.debug(`[SDK.${tag}] ${level}: ${message}`);
  hook?.(tag, level, message);
}

export function relaySdkLog(tag: string, level: string, message: string): void {
  if (level === 'I') return;
  logDebug(`[SDK.${tag}] ${level}: ${message}`, 'BleRelay');
}

/** The device client's warning about a downloaded file (its MD5 could not be computed, for one). */
export function reportSdkFileWarning(message: string): void {
  sdkLog('File', 'W', message);
}
