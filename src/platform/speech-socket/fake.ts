/**
 * The speech socket in tests: a scripted server. Every open is recorded; the test refuses
 * connections, answers frames through `onFrame`, and pushes events, errors and the end.
 */
import type { SpeechSocket, SpeechSocketListener, SpeechSocketPort, SpeechSocketRequest } from './port';

export class FakeSpeechConnection {
  readonly sent: (string | Uint8Array)[] = [];
  closed = false;
  /** The task of the last run-task the client sent; the server's events carry it, as the service's do. */
  taskId = '';
  private listener: SpeechSocketListener | undefined;
  private readonly early: (() => void)[] = [];

  constructor(
    readonly request: SpeechSocketRequest,
    private readonly server: FakeSpeechServer,
  ) {}

  /** The JSON text frames the client sent, parsed. */
  get texts(): Record<string, unknown>[] {
    return this.sent.filter((frame): frame is string => typeof frame === 'string').map((frame) => JSON.parse(frame) as Record<string, unknown>);
  }

  get actions(): string[] {
    return this.texts.map((frame) => String((frame.header as Record<string, unknown>).action));
  }

  get audioFrames(): Uint8Array[] {
    return this.sent.filter((frame): frame is Uint8Array => typeof frame !== 'string');
  }

  /** A frame from the server. */
  push(data: string | Uint8Array | Record<string, unknown>): void {
    const frame = typeof data === 'string' || data instanceof Uint8Array ? data : JSON.stringify(data);
    this.deliver(() => this.listener?.onFrame(frame));
  }

  /** An event of the running task; `extra` may name another task_id. */
  event(name: string, extra: Record<string, unknown> = {}, payload?: Record<string, unknown>): void {
    this.push({ header: { task_id: this.taskId, event: name, ...extra }, ...(payload === undefined ? {} : { payload }) });
  }

  sentence(text: string, sentenceEnd = false): void {
    this.event('result-generated', {}, { output: { sentence: { text, sentence_end: sentenceEnd } } });
  }

  fail(error: unknown = new Error('socket broke')): void {
    this.deliver(() => this.listener?.onError(error));
  }

  /** The server closes the socket. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.deliver(() => this.listener?.onEnd());
  }

  readonly socket: SpeechSocket = {
    listen: (listener) => {
      this.listener = listener;
      for (const step of this.early.splice(0)) step();
    },
    send: (data) => {
      if (this.closed) return;
      this.sent.push(data);
      if (typeof data === 'string') this.noteTask(data);
      this.server.onFrame?.(this, data);
    },
    close: () => {
      this.closed = true;
    },
  };

  private noteTask(frame: string): void {
    const header = (JSON.parse(frame) as { header?: { action?: unknown; task_id?: unknown } }).header;
    if (header?.action === 'run-task' && typeof header.task_id === 'string') this.taskId = header.task_id;
  }

  private deliver(step: () => void): void {
    if (this.listener === undefined) this.early.push(step);
    else step();
  }
}

export class FakeSpeechServer {
  readonly requests: SpeechSocketRequest[] = [];
  readonly connections: FakeSpeechConnection[] = [];
  /** Opens still to refuse. */
  refusals = 0;
  /** Opens still to leave hanging, neither open nor failed. */
  stalls = 0;
  /** Answers each frame the client sends; the test's script. */
  onFrame: ((connection: FakeSpeechConnection, data: string | Uint8Array) => void) | undefined;

  readonly port: SpeechSocketPort = {
    open: (request) => {
      this.requests.push(request);
      if (this.refusals > 0) {
        this.refusals -= 1;
        return Promise.reject(new Error('connection refused'));
      }
      if (this.stalls > 0) {
        this.stalls -= 1;
        return new Promise<SpeechSocket>(() => undefined);
      }
      const connection = new FakeSpeechConnection(request, this);
      this.connections.push(connection);
      return Promise.resolve(connection.socket);
    },
  };

  get last(): FakeSpeechConnection {
    const connection = this.connections.at(-1);
    if (connection === undefined) throw new Error('no speech connection was opened');
    return connection;
  }

  /** A server that starts every task and finishes it with the given sentence. */
  answerWith(sentence: string): void {
    this.onFrame = (connection, data) => {
      if (typeof data !== 'string') return;
      const action = (JSON.parse(data) as { header: { action: string } }).header.action;
      if (action === 'run-task') connection.event('task-started');
      if (action === 'finish-task') {
        connection.sentence(sentence, true);
        connection.event('task-finished');
      }
    };
  }
}
