/**
 * The live speech service's socket: a WebSocket opened with two request headers. A phone build
 * sends them as headers; a browser cannot, see browser.ts.
 */

/** What the socket reports after it is open; frames arrive as text or as bytes. */
export interface SpeechSocketListener {
  onFrame(data: string | Uint8Array): void;
  onError(error: unknown): void;
  /** The socket closed, from either side; nothing follows. */
  onEnd(): void;
}

export interface SpeechSocket {
  /** The one listener; frames that arrive before it is set are kept for it. */
  listen(listener: SpeechSocketListener): void;
  send(data: string | Uint8Array): void;
  close(): void;
}

export interface SpeechSocketRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The attempt fails when the socket is not open by then. */
  readonly timeoutMs: number;
}

export interface SpeechSocketPort {
  /** Answers the open socket; fails when it cannot be opened in time. */
  open(request: SpeechSocketRequest): Promise<SpeechSocket>;
}
