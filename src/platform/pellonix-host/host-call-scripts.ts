/** How the simulated plug-in is told to answer the next calls of a host method. */
import type { CodecValue, PellonixChannelError, PellonixHostMethod } from './port';
import type { SimulatorClock } from './simulator-clock';

/**
 * `noHandler`: no native handler answers (a null reply); `silent`: acknowledged, but the device
 * never acts; `noAck`: the device acts, but the acknowledgement never arrives; `ackDelayMs`: the
 * device acts at once and the acknowledgement arrives that late; or a failure reply with the
 * error's code, message and details.
 */
export type HostCallScript = 'noHandler' | 'silent' | 'noAck' | { readonly ackDelayMs: number } | { readonly error: PellonixChannelError };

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

/**
 * The reply to a call as its script says; `act` runs the call on the device and answers the
 * reply it earns. Without a script: that reply at once.
 */
export function scriptedReply(script: Exclude<HostCallScript, 'noHandler'> | undefined, act: () => CodecValue[], clock: SimulatorClock): Promise<readonly CodecValue[]> {
  if (script === 'silent') return Promise.resolve([]);
  if (typeof script === 'object' && 'error' in script) return Promise.resolve([script.error.code, script.error.message ?? null, script.error.details ?? null]);
  let reply: CodecValue[];
  try {
    reply = act();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  if (script === 'noAck') return new Promise<never>(() => undefined);
  if (script === undefined) return Promise.resolve(reply);
  const { ackDelayMs } = script;
  return new Promise((resolve) => {
    clock.setTimeout(() => {
      resolve(reply);
    }, ackDelayMs);
  });
}
