/*
 * Runs the speech client against a fake server and a hand-fed microphone, with the clock under the
 * tests' control. A typical test starts the client on the stream, gives it a token so that it
 * connects, plays the service's events on `server.last`, calls `finish` and awaits the promise
 * from `start`. That promise carries the recognised text or null, and `networkFailed` tells a lost
 * connection from other ends. A finished socket can outlive its client, so the parked one is
 * closed after each test. The last groups check which task a frame belongs to and which addresses
 * may receive the token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import { fakeTimersPerTest } from '../test-support/fake-clock';
import type { PcmStream } from '../platform/audio-recorder/port';
import { FakeSpeechServer } from '../platform/speech-socket/fake';
import type { FakeSpeechConnection } from '../platform/speech-socket/fake';
import { mayCarryToken, toWebSocketUrl } from './asr-address';
import { closeParkedAsrConnection } from './asr-connection';
import { RealtimeAsrClient } from './realtime-asr-client';

fakeTimersPerTest(new Date('2026-03-02T10:00:00+08:00'));
const captureLog = capturedLogPerTest();
// The parked socket belongs to the module, not to a client; left open, it could be reused by the
// next test and upset its count of connections.
afterEach(() => {
  closeParkedAsrConnection();
});

const settings = { endpoint: 'wss://speech.example.com/api-ws/v1/inference', workspace: 'ws-default' };
const token = 'secret-token-7f3a';

/**
 * A microphone stream driven by the test. Chunks pushed before `listen` are lost, so `start` has
 * to subscribe before it returns: tests push or fail right after `setUp`. The stop function only
 * lowers the flag, which is how a test sees that the client has let go of the microphone.
 */
function manualPcm() {
  let onChunk: ((chunk: Uint8Array) => void) | undefined;
  let onError: ((error: unknown) => void) | undefined;
  let listening = false;
  const stream: PcmStream = {
    listen(chunk, error) {
      onChunk = chunk;
      onError = error;
      listening = true;
      return () => {
        listening = false;
      };
    },
  };
  return {
    stream,
    // A getter, because a plain property would keep the value from the moment the object was
    // built.
    get listening() {
      return listening;
    },
    push: (bytes: number, fill = 1) => onChunk?.(new Uint8Array(bytes).fill(fill)),
    fail: (error: unknown) => onError?.(error),
  };
}

/**
 * Starts the client but does not connect it, so a test can record audio before a token exists.
 * Passing a server lets several clients share it, as the parking tests need. The result is
 * returned inside an object so that nothing waits for it here.
 */
function setUp(server = new FakeSpeechServer()) {
  const pcm = manualPcm();
  const client = new RealtimeAsrClient(server.port, settings);
  const onPartial = vi.fn<(text: string) => void>();
  const result = client.start(pcm.stream, onPartial);
  return { server, pcm, client, onPartial, result };
}

/**
 * Lets pending promises and timers that are already due run, without moving the clock; connecting
 * needs this before `server.last` can be read.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const sizes = (frames: Uint8Array[]) => frames.map((frame) => frame.length);

describe('RealtimeAsrClient audio and frames', () => {
  // The backlog of 4000 + 3000 bytes is cut without regard to the pushed chunks: 3200, 3200 and
  // 600. The later 5000 bytes go out on the 100 ms beat, 3200 at the first tick and the remaining
  // 1800 at the second.
  it('sends the backlog at task-started in 3200-byte frames, then one frame per 100 ms', async () => {
    const { server, pcm, client } = setUp();
    pcm.push(4000);
    pcm.push(3000);
    client.connectWithToken(undefined, token);
    await settle();
    const connection = server.last;
    expect(connection.request).toEqual({
      url: settings.endpoint,
      headers: { Authorization: `Bearer ${token}`, 'X-DashScope-WorkSpace': 'ws-default' },
      timeoutMs: 5000,
    });
    // The socket is open, but audio has to wait for the service's `task-started`.
    expect(connection.audioFrames).toEqual([]);
    connection.event('task-started');
    expect(sizes(connection.audioFrames)).toEqual([3200, 3200, 600]);
    pcm.push(5000);
    await vi.advanceTimersByTimeAsync(100);
    expect(sizes(connection.audioFrames)).toEqual([3200, 3200, 600, 3200]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sizes(connection.audioFrames)).toEqual([3200, 3200, 600, 3200, 1800]);
  });

  it('opens a task with run-task and ends it with finish-task, keys in the service order', async () => {
    const { server, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    const connection = server.last;
    const [runTask] = connection.texts as [{ header: Record<string, unknown>; payload: Record<string, unknown> }];
    // `toEqual` on objects ignores key order, so the order is checked through arrays of keys and
    // entries.
    expect(Object.keys(runTask)).toEqual(['header', 'payload']);
    expect(Object.entries(runTask.header)).toEqual([['action', 'run-task'], ['task_id', runTask.header.task_id], ['streaming', 'duplex']]);
    // The form of a random UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(String(runTask.header.task_id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Object.keys(runTask.payload)).toEqual(['task_group', 'task', 'function', 'model', 'parameters', 'input']);
    expect(runTask.payload.parameters).toStrictEqual({ format: 'pcm', sample_rate: 16000, semantic_punctuation_enabled: false, max_sentence_silence: 500, language_hints: ['zh', 'en'], heartbeat: true });
    expect(Object.keys(runTask.payload.parameters as object)).toEqual(['format', 'sample_rate', 'semantic_punctuation_enabled', 'max_sentence_silence', 'language_hints', 'heartbeat']);
    connection.event('task-started');
    // Not awaited, since the hold can end only after the events played below. The next line reads
    // the frame without settling, so `finish` must send it synchronously.
    void client.finish();
    // Comparing the exact text pins the key order too, and that the task closed is the one opened.
    expect(connection.sent.at(-1)).toBe(JSON.stringify({ header: { action: 'finish-task', task_id: runTask.header.task_id, streaming: 'duplex' }, payload: { input: {} } }));
    connection.sentence('你好', true);
    connection.event('task-finished');
    await expect(result).resolves.toBe('你好');
    expect(client.networkFailed).toBe(false);
  });

  // A partial replaces the one before it, while an ended sentence is kept and put in front of
  // later partials: A ended and B partial show as "AB". The blank end removes "半句" from view and
  // adds no text. The result is "A", because B never ended and an empty partial followed it.
  it('collects sentences: heartbeats and blank ends change nothing the user sees, partials follow the ended ones', async () => {
    const { server, client, onPartial, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    const connection = server.last;
    connection.event('task-started');
    connection.sentence('半句');
    connection.event('result-generated', {}, { output: { sentence: { heartbeat: true, text: 'x' } } });
    expect(onPartial.mock.calls).toEqual([['半句']]);
    connection.sentence('  ', true);
    expect(onPartial).toHaveBeenLastCalledWith('');
    connection.sentence('A', true);
    connection.sentence('B');
    connection.sentence('');
    expect(onPartial).toHaveBeenLastCalledWith('AB');
    void client.finish();
    connection.event('task-finished');
    await expect(result).resolves.toBe('A');
  });

  // Several of these frames carry `task-finished` in a shape the client must not act on; taking
  // one for real would end the hold early.
  it.each([
    ['a frame that is no JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a header that is a list', JSON.stringify({ header: ['task-finished'] })],
    ['a 1 MB text frame', JSON.stringify({ header: { event: 'task-finished' }, pad: 'x'.repeat(1024 * 1024) })],
    ['a binary frame', new TextEncoder().encode(JSON.stringify({ header: { event: 'task-finished' } }))],
    ['an unknown event', JSON.stringify({ header: { event: 'task-paused' } })],
  ])('ignores %s', async (_name, frame) => {
    const { server, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    server.last.event('task-started');
    server.last.sentence('还在说');
    server.last.push(frame);
    // A promise cannot be asked whether it has settled, so a flag set by `then` shows after
    // `settle` that the hold is still running.
    let done = false;
    void result.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    void client.finish();
    server.last.event('task-finished');
    // No sentence ended here, so the last partial serves as the result.
    await expect(result).resolves.toBe('还在说');
  });

  // A broken microphone resolves the promise to null instead of rejecting it, so callers need no
  // error path of their own for it.
  it('ends with null when the microphone stream fails, and stops listening', async () => {
    const { pcm, result } = setUp();
    pcm.fail(new Error('device gone'));
    await expect(result).resolves.toBeNull();
    expect(pcm.listening).toBe(false);
  });

  // The service answered and refused the task, so the connection itself worked; the result is null
  // all the same, and `networkFailed` is what separates the two cases.
  it('a failed task is no network failure', async () => {
    const log = captureLog();
    const { server, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    server.last.event('task-started');
    server.last.event('task-failed', { error_code: 'X', error_message: 'bad' });
    await expect(result).resolves.toBeNull();
    expect(client.networkFailed).toBe(false);
    expect(log.lines).toContain('[WARNING][QA] ASR 任务失败: X bad');
  });
});

describe('RealtimeAsrClient release and fallbacks', () => {
  // No token was given, so no connection is even tried, yet the caller sees the same outcome as
  // for a lost network.
  it('without a token a release gives null at once, as a network failure', async () => {
    const { server, client, result } = setUp();
    void client.finish();
    await expect(result).resolves.toBeNull();
    expect(client.networkFailed).toBe(true);
    expect(server.requests).toEqual([]);
  });

  // The first socket has sent `run-task` but its task has not started when the user lets go. It is
  // closed, and a second socket gets the audio from before and after connecting: 3000 + 1000
  // bytes, as frames of 3200 and 800. `finish-task` follows them at once, without the 100 ms
  // pacing.
  it('a release before task-started sends no finish-task there and replays the whole recording on a new socket', async () => {
    const { server, pcm, client, result } = setUp();
    pcm.push(3000);
    client.connectWithToken(undefined, token);
    await settle();
    // Kept in a constant because `server.last` moves on to the rescue socket.
    const first = server.last;
    pcm.push(1000);
    void client.finish();
    await settle();
    expect(first.closed).toBe(true);
    expect(first.actions).toEqual(['run-task']);
    const rescue = server.last;
    expect(rescue).not.toBe(first);
    rescue.event('task-started');
    expect(sizes(rescue.audioFrames)).toEqual([3200, 800]);
    expect(rescue.actions).toEqual(['run-task', 'finish-task']);
    rescue.sentence('救回来了', true);
    rescue.event('task-finished');
    await expect(result).resolves.toBe('救回来了');
  });

  // The 2 s limit is checked on both sides, at 1999 and 2000 ms. Text that arrived before
  // `task-started` still counts, so the hold ends with the partial and not as a network failure.
  it('a rescue whose task does not start within 2 s ends with what the rescue socket heard', async () => {
    const { server, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    void client.finish();
    await settle();
    server.last.sentence('半句话');
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.last.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('半句话');
    expect(client.networkFailed).toBe(false);
  });

  it('a rescue whose socket never opens ends after 5 s with null, as a network failure', async () => {
    const { server, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    // Set only after the first socket has opened, so that the rescue is the connection that
    // stalls.
    server.stalls = 1;
    void client.finish();
    let done = false;
    void result.then(() => (done = true));
    // The 5 s match the `timeoutMs` of 5000 passed with the connection request.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(client.networkFailed).toBe(true);
  });

  // After `finish-task` the client waits 1 s for the service to confirm; an ended sentence it
  // already holds is then returned, with a warning in the log.
  it('takes the text it has when task-finished does not come within 1 s', async () => {
    const log = captureLog();
    const { server, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    server.last.event('task-started');
    server.last.sentence('说完了', true);
    void client.finish();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe('说完了');
    expect(log.lines).toContain('[WARNING][QA] ASR task-finished 超时，按已有文本兜底');
  });

  it('ten failed attempts while holding: nine retries 3 s apart, then null and one give-up', async () => {
    const server = new FakeSpeechServer();
    // Far more refusals than the ten attempts allowed, so it is the client's own budget that ends
    // the retries.
    server.refusals = 100;
    const { client, result } = setUp(server);
    const onGiveUp = vi.fn();
    client.connectWithToken(onGiveUp, token);
    await settle();
    expect(server.requests).toHaveLength(1);
    // Each turn checks that nothing happens at 2999 ms and that one request is added at 3000 ms.
    // With the first attempt that makes 1 + 9 = 10 requests, the last of them 27 s after the
    // first.
    for (let retry = 1; retry <= 9; retry += 1) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(server.requests).toHaveLength(retry);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.requests).toHaveLength(retry + 1);
    }
    await expect(result).resolves.toBeNull();
    expect(client.networkFailed).toBe(true);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    // A further minute shows that no timer is left that would connect or report the give-up again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(10);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
  });

  // Audio that was already sent is kept for replay. The first socket takes 2000 and 500 bytes and
  // then drops; the second opens 3 s later and is closed after 2 s without `task-started`; the
  // third, another 3 s on, receives all 2500 bytes as one frame.
  it('retries a socket that never starts the task, replaying the recording from its start', async () => {
    const { server, pcm, client } = setUp();
    pcm.push(2000);
    client.connectWithToken(undefined, token);
    await settle();
    server.last.event('task-started');
    pcm.push(500);
    await vi.advanceTimersByTimeAsync(100);
    server.last.end();
    await vi.advanceTimersByTimeAsync(3000);
    const second = server.last;
    expect(server.connections).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(second.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    server.last.event('task-started');
    expect(sizes(server.last.audioFrames)).toEqual([2500]);
  });

  // Cancelling must release both ends, the socket and the microphone, and settle the promise so
  // that whoever awaits it is not left hanging.
  it('cancel ends with null from any state and closes the socket', async () => {
    const { server, pcm, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    server.last.event('task-started');
    client.cancel();
    await expect(result).resolves.toBeNull();
    expect(server.last.closed).toBe(true);
    expect(pcm.listening).toBe(false);
  });

  it('never writes the token into a log line or an error', async () => {
    const log = captureLog();
    const server = new FakeSpeechServer();
    server.refusals = 100;
    const { client } = setUp(server);
    client.connectWithToken(undefined, token);
    // Longer than the 27 s the ten attempts take, so the messages for retries and for the spent
    // budget are in the log when it is searched.
    await vi.advanceTimersByTimeAsync(40_000);
    // The two expected messages prove that the log was captured; without them the check for the
    // token would also pass on an empty log.
    expect(log.text).toContain('ASR 接入点: ws=wss://speech.example.com/api-ws/v1/inference space=ws-default');
    expect(log.text).toContain('ASR 重试预算耗尽（共 10 次尝试）');
    expect(log.text).not.toContain(token);
  });
});

/**
 * Plays one complete hold with a client of its own and checks its text. The server must already
 * have its answer set through `answerWith`, as no event is played here. Afterwards the socket may
 * stay parked for the next call.
 */
async function finishedHold(server: FakeSpeechServer, holdToken = token, heard = '好') {
  const { client, result } = setUp(server);
  client.connectWithToken(undefined, holdToken);
  await settle();
  void client.finish();
  await expect(result).resolves.toBe(heard);
}

describe('parked connection', () => {
  // A socket may be reused up to and including 50 s after its hold, and only with the token it was
  // opened with: another token is turned away after just 1 s. A socket that is not reused is
  // closed when the next hold opens its own.
  it.each([
    ['at 50 s with the same token', 50_000, token, true],
    ['at 51 s', 51_000, token, false],
    ['for another token', 1_000, 'someone-else', false],
  ])('a cleanly finished socket is reused %s: %s', async (_name, after, nextToken, reused) => {
    const server = new FakeSpeechServer();
    server.answerWith('好');
    await finishedHold(server);
    const parked = server.last;
    expect(parked.closed).toBe(false);
    vi.advanceTimersByTime(after);
    await finishedHold(server, nextToken);
    expect(server.connections).toHaveLength(reused ? 1 : 2);
    expect(parked.closed).toBe(!reused);
  });

  it('holds one socket at most: many holds in a row leave one open', async () => {
    const server = new FakeSpeechServer();
    server.answerWith('好');
    const clients = Array.from({ length: 5 }, () => setUp(server));
    // All five connect before any finishes, so none can take over a parked socket and five
    // connections exist. As the holds end, only one socket may remain parked and the others must
    // be closed.
    for (const { client } of clients) client.connectWithToken(undefined, token);
    await settle();
    for (const { client } of clients) void client.finish();
    await Promise.all(clients.map(({ result }) => result));
    expect(server.connections).toHaveLength(5);
    expect(server.connections.filter((connection) => !connection.closed)).toHaveLength(1);
    // Closing the parked socket leaves none open, which shows that the survivor was the parked one
    // and not a leaked one.
    closeParkedAsrConnection();
    expect(server.connections.every((connection) => connection.closed)).toBe(true);
  });
});

describe('frames of another task', () => {
  // A socket can serve several tasks in turn, so a frame counts only if it names the current task.
  // Each foreign frame comes between two real sentences; were the foreign sentence accepted, the
  // result would read "前半句别人的话后半句".
  it.each([
    ['a task-finished of another task', (connection: FakeSpeechConnection) => { connection.event('task-finished', { task_id: 'another-task' }); }],
    ['a task-failed of another task', (connection: FakeSpeechConnection) => { connection.event('task-failed', { task_id: 'another-task', error_code: 'X', error_message: 'x' }); }],
    ['a task-finished that names no task', (connection: FakeSpeechConnection) => { connection.push({ header: { event: 'task-finished' } }); }],
    ['a sentence of another task', (connection: FakeSpeechConnection) => { connection.event('result-generated', { task_id: 'another-task' }, { output: { sentence: { text: '别人的话', sentence_end: true } } }); }],
  ])('%s neither ends the hold nor joins its text', async (_name, foreign) => {
    const { server, client, result } = setUp();
    client.connectWithToken(undefined, token);
    await settle();
    server.last.event('task-started');
    server.last.sentence('前半句', true);
    foreign(server.last);
    let done = false;
    void result.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    server.last.sentence('后半句', true);
    void client.finish();
    server.last.event('task-finished');
    await expect(result).resolves.toBe('前半句后半句');
  });

  it('a late result of the last hold on a reused socket is not joined to the new question', async () => {
    const server = new FakeSpeechServer();
    server.answerWith('上一次的问题');
    await finishedHold(server, token, '上一次的问题');
    // Read before the next client starts, because the same connection then reports the new task's
    // id.
    const lastTask = server.last.taskId;
    server.onFrame = undefined;
    const { client, result } = setUp(server);
    client.connectWithToken(undefined, token);
    await settle();
    expect(server.connections).toHaveLength(1);
    const reused = server.last;
    expect(reused.taskId).not.toBe(lastTask);
    reused.event('task-started');
    // The old task's sentence arrives after the new task has started, so only its `task_id` tells
    // it apart from the new question.
    reused.event('result-generated', { task_id: lastTask }, { output: { sentence: { text: '上一次的问题', sentence_end: true } } });
    reused.sentence('这次的问题', true);
    void client.finish();
    reused.event('task-finished');
    await expect(result).resolves.toBe('这次的问题');
  });
});

describe('speech addresses', () => {
  // Only a lower-case `http` or `https` scheme is rewritten; other spellings and addresses that
  // are already `wss` come back unchanged.
  it.each([
    ['https://a.example/x', 'wss://a.example/x'],
    ['http://127.0.0.1:8838/api-ws', 'ws://127.0.0.1:8838/api-ws'],
    ['wss://a.example/x', 'wss://a.example/x'],
    ['HTTPS://a.example/x', 'HTTPS://a.example/x'],
    ['Http://a.example', 'Http://a.example'],
  ])('toWebSocketUrl(%s) is %s', (input, expected) => {
    expect(toWebSocketUrl(input)).toBe(expected);
  });

  it.each([
    ['wss://speech.example.com/x', true],
    ['ws://127.0.0.1:8838/x', true],
    ['ws://localhost/x', true],
    ['ws://[::1]:9000/x', true],
    ['ws://speech.example.com/x', false],
    ['ws://10.0.0.2/x', false],
    ['https://speech.example.com/x', false],
    ['not an address', false],
  ])('the token may go to %s: %s', (url, allowed) => {
    expect(mayCarryToken(url)).toBe(allowed);
  });

  it('fails a plain ws:// address elsewhere before connecting, as a refused connection', async () => {
    const server = new FakeSpeechServer();
    const pcm = manualPcm();
    const client = new RealtimeAsrClient(server.port, settings);
    // The address given to `start` takes the place of the endpoint in `settings`; its `http` turns
    // into `ws`, which may not carry the token to this host.
    const result = client.start(pcm.stream, undefined, undefined, 'http://speech.example.com/api-ws/v1/inference');
    client.connectWithToken(undefined, token);
    // Enough time for all ten attempts, which span 27 s, so the empty request list covers the
    // retries as well as the first try.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.requests).toEqual([]);
    await expect(result).resolves.toBeNull();
    expect(client.networkFailed).toBe(true);
  });
});
