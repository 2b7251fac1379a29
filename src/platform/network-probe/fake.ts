/** A scripted network probe: answers queued answers first, then the current reachability. */
import type { NetworkProbePort } from './port';

export interface FakeNetworkProbe extends NetworkProbePort {
  /** The answer once the queued ones are used up. */
  setReachable(reachable: boolean): void;
  /** Answers for the next probes, in order. */
  script(...answers: boolean[]): void;
  /** Every address probed, in order. */
  readonly probes: readonly string[];
}

export function createFakeNetworkProbe(reachable = true): FakeNetworkProbe {
  let current = reachable;
  const queued: boolean[] = [];
  const probes: string[] = [];
  return {
    probes,
    setReachable(value) {
      current = value;
    },
    script(...answers) {
      queued.push(...answers);
    },
    canReach(address) {
      probes.push(address);
      return Promise.resolve(queued.shift() ?? current);
    },
  };
}
