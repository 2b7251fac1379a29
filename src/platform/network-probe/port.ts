/** Whether the network is back: a phone looks up the API host's address; a browser asks the host itself. */
export interface NetworkProbePort {
  /** True when the host of this address can be reached now; never fails (a failure is false). */
  canReach(address: string): Promise<boolean>;
}
