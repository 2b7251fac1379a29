/** The camera's QR code scanner: the back camera shown in an element, each frame's codes decoded. */

/** What one camera frame held: the raw text of each code found, in the order the engine found them. */
export interface QrDetection {
  readonly rawValues: readonly string[];
}

export interface QrScanSession {
  /** Stops decoding and releases the camera; no detection is reported after it. Calling it again does nothing. */
  stop(): void;
}

export interface QrScannerPort {
  /**
   * Starts the back camera (the front one where there is no other) in `view` and reports every
   * detection until the session is stopped. Fails when the camera cannot be opened; asking for
   * the permission is the caller's business and comes first.
   */
  start(view: HTMLVideoElement, onDetect: (detection: QrDetection) => void): Promise<QrScanSession>;
}
