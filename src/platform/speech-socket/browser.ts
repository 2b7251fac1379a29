/**
 * The speech socket in a browser. A browser's WebSocket sets no request headers, so the two the
 * service needs travel as subprotocols next to "orbitelle-asr": "bearer." and "workspace." each
 * followed by the value in base64url. Only the stand-in reads them; a socket whose server did
 * not select "orbitelle-asr" is closed at once, so the token goes nowhere else. The address is
 * used as given: nothing of the token is put into it.
 */
import type { SpeechSocket, SpeechSocketListener, SpeechSocketPort, SpeechSocketRequest } from './port';

export const speechSubprotocol = 'orbitelle-asr';
/** WebSocket.OPEN, which not every engine names globally. */
const openState = 1;

export function base64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function speechSubprotocols(headers: Readonly<Record<string, string>>): string[] {
  const bearer = (headers.Authorization ?? '').replace(/^Bearer /, '');
  const workspace = headers['X-DashScope-WorkSpace'] ?? '';
  return [speechSubprotocol, `bearer.${base64Url(bearer)}`, `workspace.${base64Url(workspace)}`];
}

type SocketEvent = { kind: 'frame'; data: string | Uint8Array } | { kind: 'error'; error: unknown } | { kind: 'end' };

function wrap(socket: WebSocket): SpeechSocket {
  const early: SocketEvent[] = [];
  let listener: SpeechSocketListener | undefined;
  let ended = false;
  const deliver = (event: SocketEvent) => {
    if (ended) return;
    if (event.kind === 'end') ended = true;
    if (listener === undefined) {
      early.push(event);
      return;
    }
    if (event.kind === 'frame') listener.onFrame(event.data);
    else if (event.kind === 'error') listener.onError(event.error);
    else listener.onEnd();
  };
  socket.onmessage = (message: MessageEvent<unknown>) => {
    const data = message.data;
    if (typeof data === 'string') deliver({ kind: 'frame', data });
    else if (data instanceof ArrayBuffer) deliver({ kind: 'frame', data: new Uint8Array(data) });
  };
  socket.onerror = () => {
    deliver({ kind: 'error', error: new Error('speech socket error') });
  };
  socket.onclose = () => {
    deliver({ kind: 'end' });
  };
  return {
    listen(added) {
      listener = added;
      const waiting = early.splice(0);
      ended = false;
      for (const event of waiting) deliver(event);
    },
    send(data) {
      if (socket.readyState === openState) socket.send(data);
    },
    close() {
      socket.close();
    },
  };
}

export function createBrowserSpeechSocket(makeSocket: (url: string, protocols: string[]) => WebSocket = (url, protocols) => new WebSocket(url, protocols)): SpeechSocketPort {
  return {
    open(request: SpeechSocketRequest) {
      return new Promise<SpeechSocket>((resolve, reject) => {
        let socket: WebSocket;
        try {
          socket = makeSocket(request.url, speechSubprotocols(request.headers));
        } catch (error: unknown) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        socket.binaryType = 'arraybuffer';
        const timer = setTimeout(() => {
          socket.close();
          reject(new Error(`speech socket: not open after ${request.timeoutMs} ms`));
        }, request.timeoutMs);
        socket.onopen = () => {
          clearTimeout(timer);
          if (socket.protocol !== speechSubprotocol) {
            socket.close();
            reject(new Error('speech socket: the server did not accept the protocol'));
            return;
          }
          resolve(wrap(socket));
        };
        socket.onerror = () => {
          clearTimeout(timer);
          reject(new Error('speech socket: connection failed'));
        };
      });
    },
  };
}
