/**
 * The web side of the PellonixHost plug-in: there is no recorder hardware in a browser, so it
 * keeps what it is handed where the native side would write its own diagnostics.
 */
import { WebPlugin } from '@capacitor/core';
import type { PellonixHostPlugin } from './port';

/** Enough lines to inspect a session; older ones are dropped so memory stays bounded. */
export const KEPT_LOG_LINES = 2000;

export class PellonixHostWeb extends WebPlugin implements PellonixHostPlugin {
  readonly logLines: string[] = [];

  log(options: { message: string }): Promise<void> {
    this.logLines.push(options.message);
    if (this.logLines.length > KEPT_LOG_LINES) this.logLines.splice(0, this.logLines.length - KEPT_LOG_LINES);
    return Promise.resolve();
  }
}
