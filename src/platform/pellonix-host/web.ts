/**
 * The web side of the PellonixHost plug-in: a browser has no recorder hardware, so the
 * simulated recorder answers in its place. Its events reach the app as Capacitor events named
 * after their channel; it keeps the log lines it is handed where the native side would write
 * its own diagnostics.
 */
import { WebPlugin } from '@capacitor/core';
import type { CodecValue, PellonixEventEnvelope, PellonixHostPlugin } from './port';
import { PELLONIX_EVENT_CHANNELS } from './port';
import type { PellonixSimulator } from './simulator';

export class PellonixHostWeb extends WebPlugin implements PellonixHostPlugin {
  constructor(private readonly _simulator: PellonixSimulator) {
    super();
    for (const channel of Object.values(PELLONIX_EVENT_CHANNELS)) {
      _simulator.listen(
        channel,
        (payload) => {
          const envelope: PellonixEventEnvelope = { payload };
          this.notifyListeners(channel, envelope);
        },
        (error) => {
          this.notifyListeners(channel, { error });
        },
        () => {
          this.notifyListeners(channel, { end: true });
        },
      );
    }
  }

  get logLines(): readonly string[] {
    return this._simulator.logLines;
  }

  async send(options: { channel: string; message: CodecValue }): Promise<{ reply: unknown }> {
    return { reply: await this._simulator.send(options.channel, options.message) };
  }
}
