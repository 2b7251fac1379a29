/**
 * The live speech service at "/api-ws/v1/inference": the duplex task protocol over a WebSocket.
 * A browser cannot send the service's headers, so the token and the workspace come as the
 * subprotocols "bearer." and "workspace." (base64url) beside "orbitelle-asr"; the socket is
 * accepted with "orbitelle-asr" only for a token that "asr-token" issued. Audio frames of more
 * than 3,200 bytes fail the task. PUT /__standin/speech {phone, dialCode?, sentence?, refuseNext?,
 * noTaskStarted?, closeAfterStart?, taskFailed?, slowFinishMs?} scripts a user's recognitions.
 */
import type { IncomingMessage } from 'node:http';
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { bodyField, bodyText } from '../accounts';
import { SpeechStore } from '../speech-store';
import type { SpeechScript } from '../speech-store';

const protocol = 'orbitelle-asr';
/**
 * A tenth of a second at the rate given below; a frame of exactly this size still passes.
 */
const largestFrame = 3200;
/** 0.3 s of 16 kHz 16-bit sound: less is no speech. */
const shortestSpeechBytes = 9600;

/**
 * Turns the URL-safe alphabet back into the standard one. Missing padding is fine, since Buffer
 * decodes without it.
 */
function fromBase64Url(text: string): string {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
}

/**
 * The header holds all offered subprotocols in one comma-separated text. The first entry with the
 * prefix is decoded, and undefined means there was none.
 */
function offered(request: IncomingMessage, prefix: string): string | undefined {
  const header = request.headers['sec-websocket-protocol'] ?? '';
  const entry = header.split(',').map((part) => part.trim()).find((part) => part.startsWith(prefix));
  return entry === undefined ? undefined : fromBase64Url(entry.slice(prefix.length));
}

type TaskSocket = Pick<WebSocket, 'send' | 'close' | 'on' | 'readyState' | 'OPEN'>;

/**
 * Serves one connection. The task id and the audio counts belong to this socket, while the script
 * is consulted as each message arrives, not copied at the start.
 */
function serveTask(socket: TaskSocket, script: SpeechScript): void {
  let taskId = '';
  let bytes = 0;
  let frames = 0;
  const send = (header: Record<string, unknown>, payload?: unknown) => {
    // The state check lets the timers below fire after the socket has closed without sending on
    // it.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ header: { task_id: taskId, ...header }, ...(payload === undefined ? {} : { payload }) }));
  };
  const sentence = (text: string, sentenceEnd: boolean) => {
    send({ event: 'result-generated' }, { output: { sentence: { text, sentence_end: sentenceEnd } } });
  };
  // Starts with the connection, not the task, so heartbeats before the first run-task carry an
  // empty task id.
  const heartbeat = setInterval(() => {
    send({ event: 'result-generated' }, { output: { sentence: { heartbeat: true } } });
  }, 1000);
  socket.on('close', () => {
    // Without this the interval would go on firing for every socket that ever connected.
    clearInterval(heartbeat);
  });
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary) {
      // The oversized frame is reported and left out of the counts; the socket stays open.
      if (data.length > largestFrame) {
        send({ event: 'task-failed', error_code: 'InvalidAudio', error_message: `frame of ${data.length} bytes` });
        return;
      }
      bytes += data.length;
      frames += 1;
      // Every tenth frame reveals one more character, once there is enough sound. With frames of
      // 640 bytes, frame 10 makes 6,400 bytes and stays silent, while frame 20 makes 12,800 and
      // sends the first two characters.
      if (frames % 10 === 0 && bytes >= shortestSpeechBytes) sentence(script.sentence.slice(0, Math.min(script.sentence.length, frames / 10)), false);
      return;
    }
    let frame: { header?: { action?: string; task_id?: string } };
    try {
      frame = JSON.parse(data.toString('utf8')) as typeof frame;
    } catch {
      // Text that is not JSON is ignored, and the connection goes on.
      return;
    }
    const action = frame.header?.action;
    if (action === 'run-task') {
      // A new run-task clears the counts, so one socket can carry several tasks in turn without
      // earlier audio counting towards the next.
      taskId = frame.header?.task_id ?? '';
      bytes = 0;
      frames = 0;
      if (script.noTaskStarted) return;
      send({ event: 'task-started' });
      if (script.closeAfterStart) socket.close();
    } else if (action === 'finish-task') {
      if (script.taskFailed) {
        send({ event: 'task-failed', error_code: 'InternalError', error_message: 'scripted failure' });
        return;
      }
      // The byte count is read when the delay ends, so audio arriving meanwhile still counts. Too
      // little sound gives task-finished without a final sentence.
      setTimeout(() => {
        if (bytes >= shortestSpeechBytes) sentence(script.sentence, true);
        send({ event: 'task-finished' });
      }, script.slowFinishMs);
    }
  });
}

export const speechRoutes: FastifyPluginAsync = async (server) => {
  server.decorate('speechStore', new SpeechStore());
  const store = server.speechStore;
  // Awaited because the WebSocket plugin has to be loaded before a route with the websocket option
  // is declared.
  await server.register(websocket, {
    options: {
      handleProtocols: (protocols: Set<string>, request: IncomingMessage) => {
        const userId = store.userOf(offered(request, 'bearer.') ?? '');
        // Returning false does not end the handshake in ws: the socket opens with no subprotocol
        // chosen, and the route below closes it.
        if (!protocols.has(protocol) || userId === undefined) return false;
        const script = store.script(userId);
        if (script.refuseNext > 0) {
          // Only a handshake with a valid token and the right protocol uses up a refusal: with
          // refuseNext at 2, two such attempts fail and the third is accepted.
          script.refuseNext -= 1;
          return false;
        }
        return protocol;
      },
    },
  });

  server.get('/api-ws/v1/inference', { websocket: true }, (socket, request) => {
    // An empty socket.protocol means that handleProtocols refused. Checking the token alone would
    // let a scripted refusal through, as its token is valid.
    const userId = socket.protocol === protocol ? store.userOf(offered(request.raw, 'bearer.') ?? '') : undefined;
    if (userId === undefined) {
      socket.close(4401, 'unauthorised');
      return;
    }
    serveTask(socket, store.script(userId));
  });

  server.put('/__standin/speech', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    const dialCode = bodyField(request.body, 'dialCode') ?? '+86';
    // The user has to exist already; unlike seeding, this route creates none.
    const user = phone === undefined || typeof dialCode !== 'string' ? undefined : server.accounts.userByPhone(dialCode, phone);
    if (user === undefined) return reply.code(400).send({ error: 'expected {phone of a user, ...script}' });
    const script = store.script(user.id);
    const body = (request.body ?? {}) as Partial<SpeechScript>;
    // Each field is taken only when its type fits. An absent or mistyped one leaves the earlier
    // value in force, so a script builds up over several requests.
    if (typeof body.sentence === 'string') script.sentence = body.sentence;
    if (typeof body.refuseNext === 'number') script.refuseNext = body.refuseNext;
    if (typeof body.noTaskStarted === 'boolean') script.noTaskStarted = body.noTaskStarted;
    if (typeof body.closeAfterStart === 'boolean') script.closeAfterStart = body.closeAfterStart;
    if (typeof body.taskFailed === 'boolean') script.taskFailed = body.taskFailed;
    if (typeof body.slowFinishMs === 'number') script.slowFinishMs = body.slowFinishMs;
    return Promise.resolve({ userId: user.id, script });
  });
};
// Its store is the whole server's: "asr-token" issues the tokens it takes.
Object.assign(speechRoutes, { [Symbol.for('skip-override')]: true });
