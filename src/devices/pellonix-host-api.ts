/** The app's client of the device plug-in's host channel. */
import type { PellonixHostPort } from '../platform/pellonix-host/port';

export class PellonixHostApi {
  private readonly _host: PellonixHostPort;

  constructor(host: PellonixHostPort) {
    this._host = host;
  }

  /** Hands one log line to the native side; fails when the native side does not answer or reports an error. */
  log(message: string): Promise<void> {
    return this._host.log(message);
  }
}
