/** The platform's keep-screen-awake lock. */
export interface WakeLockPort {
  /** Keeps the screen on until `disable`; calling it while already enabled changes nothing. */
  enable(): Promise<void>;
  /** Lets the screen turn off again; calling it while not enabled changes nothing. */
  disable(): Promise<void>;
}
