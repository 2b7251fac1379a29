/** How the simulated plug-in is told to answer the next calls of a host method. */
import type { PellonixChannelError, PellonixHostMethod } from './port';

/**
 * `noHandler`: no native handler answers (a null reply); `silent`: acknowledged, but the device
 * never acts; or a failure reply with the error's code, message and details.
 */
export type HostCallScript = 'noHandler' | 'silent' | { readonly error: PellonixChannelError };

export class HostCallScripts {
  private readonly _scripts = new Map<PellonixHostMethod, { script: HostCallScript; times: number }>();

  /** Scripts the next `times` calls of `method`, replacing an earlier script of it. */
  set(method: PellonixHostMethod, script: HostCallScript, times: number): void {
    this._scripts.set(method, { script, times });
  }

  /** The script of this call of `method`, used up call by call; none when it answers normally. */
  take(method: PellonixHostMethod): HostCallScript | undefined {
    const entry = this._scripts.get(method);
    if (entry === undefined) return undefined;
    entry.times -= 1;
    if (entry.times <= 0) this._scripts.delete(method);
    return entry.script;
  }
}
