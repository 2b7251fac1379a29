/**
 * `AsrConnection`: one speech socket, so that a socket whose task ended cleanly can wait in the
 * process's one parked slot for the next hold. The slot remembers for whom the socket was opened
 * (endpoint, workspace, token): another account's or another service's hold never gets it.
 */
import type { SpeechSocket } from '../platform/speech-socket/port';

export interface AsrFrameListener {
  onData(data: string | Uint8Array): void;
  onError(error: unknown): void;
  onDone(): void;
}

/** For whom a socket was opened. */
export interface AsrConnectionKey {
  readonly endpoint: string;
  readonly workspace: string;
  readonly token: string;
}

export class AsrConnection {
  private readonly listeners = new Set<AsrFrameListener>();
  private closed = false;
  private subscribed = true;

  private constructor(private readonly channel: SpeechSocket) {}

  /** Wraps the socket and listens to it once, for every client that uses it later. */
  static attach(channel: SpeechSocket): AsrConnection {
    const connection = new AsrConnection(channel);
    channel.listen({
      onFrame: (data) => {
        if (!connection.subscribed) return;
        for (const listener of [...connection.listeners]) listener.onData(data);
      },
      onError: (error) => {
        if (!connection.subscribed) return;
        for (const listener of [...connection.listeners]) listener.onError(error);
      },
      onEnd: () => {
        if (connection.subscribed) connection.closeEmitter();
      },
    });
    return connection;
  }

  /** Listens anew; the result stops listening. */
  frames(listener: AsrFrameListener): () => void {
    if (this.closed) {
      listener.onDone();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The socket has ended. */
  get isClosed(): boolean {
    return this.closed;
  }

  send(data: string | Uint8Array): void {
    try {
      this.channel.send(data);
    } catch {
      // A socket that breaks while sending reports it through its end.
    }
  }

  close(): void {
    this.subscribed = false;
    this.closeEmitter();
    try {
      this.channel.close();
    } catch {
      // Closing a socket that is already gone changes nothing.
    }
  }

  private closeEmitter(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone();
  }
}

export const idleReuseMs = 50_000;

interface ParkedConnection {
  readonly connection: AsrConnection;
  readonly key: AsrConnectionKey;
  readonly parkedAt: number;
}

let parked: ParkedConnection | undefined;

function sameKey(a: AsrConnectionKey, b: AsrConnectionKey): boolean {
  return a.endpoint === b.endpoint && a.workspace === b.workspace && a.token === b.token;
}

/** Puts the connection into the slot, closing the one parked before. */
export function parkAsrConnection(connection: AsrConnection, key: AsrConnectionKey, now: number): void {
  parked?.connection.close();
  parked = { connection, key, parkedAt: now };
}

/**
 * Empties the slot; answers the parked connection when it is still open, was opened for this key
 * and was parked at most 50 s ago. Any other parked connection is closed.
 */
export function takeParkedAsrConnection(key: AsrConnectionKey, now: number): AsrConnection | undefined {
  const taken = parked;
  parked = undefined;
  if (taken === undefined || taken.connection.isClosed) return undefined;
  if (now - taken.parkedAt <= idleReuseMs && sameKey(taken.key, key)) return taken.connection;
  taken.connection.close();
  return undefined;
}

/** Closes and forgets the parked connection (sign-out). */
export function closeParkedAsrConnection(): void {
  parked?.connection.close();
  parked = undefined;
}
