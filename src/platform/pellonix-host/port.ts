/** The maker's native device plug-in ("PellonixHost"), as far as the app calls it so far. */
export interface PellonixHostPort {
  /** Hands one log line to the native side; rejects when the native side does not answer or reports an error. */
  log(message: string): Promise<void>;
}

/** The Capacitor plug-in's call shapes (Capacitor passes one options object per call). */
export interface PellonixHostPlugin {
  log(options: { message: string }): Promise<void>;
}
