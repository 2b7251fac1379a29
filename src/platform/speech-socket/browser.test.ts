import { afterEach, describe, expect, it } from 'vitest';
import WebSocketClient from 'ws';
import { getAsrToken } from '../../api/endpoints/qa';
import { closeParkedAsrConnection } from '../../assistant/asr-connection';
import { RealtimeAsrClient } from '../../assistant/realtime-asr-client';
import { testToneWav } from '../audio-recorder/fake-pcm';
import type { PcmStream } from '../audio-recorder/port';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { base64Url, createBrowserSpeechSocket, speechSubprotocols } from './browser';

const { signedIn } = signedInHarnessPerTest();
const phone = '13800000000';
afterEach(() => {
  closeParkedAsrConnection();
});

// The ws package speaks the browser's WebSocket interface (onopen, onmessage, binaryType, protocol).
const socketPort = () => createBrowserSpeechSocket((url, protocols) => new WebSocketClient(url, protocols) as unknown as WebSocket);

/** A finished recording: every chunk at once, as a replay would send it. */
function recorded(seconds: number): PcmStream {
  // Skips the 44 bytes of a plain WAV header, leaving the samples.
  const sound = testToneWav(seconds).subarray(44);
  return {
    listen(onChunk) {
      // The loop finishes inside listen, so nothing is left for the returned function to stop;
      // slice clamps at the end, so the last chunk may be shorter than 3200 bytes.
      for (let offset = 0; offset < sound.length; offset += 3200) onChunk(sound.slice(offset, offset + 3200));
      return () => undefined;
    },
  };
}

describe('the browser speech socket against the stand-in', { timeout: 20_000 }, () => {
  it('carries the token and the workspace as subprotocols, never in the address', () => {
    // btoa throws on characters above U+00FF, so this input works only because the text is turned
    // into UTF-8 bytes first.
    expect(base64Url('令牌?+/')).not.toMatch(/[+/=]/);
    // "Bearer " is stripped before encoding: abc becomes bearer.YWJj and ws1 becomes
    // workspace.d3Mx.
    expect(speechSubprotocols({ Authorization: 'Bearer abc', 'X-DashScope-WorkSpace': 'ws1' })).toEqual(['orbitelle-asr', `bearer.${base64Url('abc')}`, `workspace.${base64Url('ws1')}`]);
  });

  it('recognises a hold with a token from "asr-token", over the address that came with it', async () => {
    const current = await signedIn(phone);
    await fetch(`${current.baseUrl}/__standin/speech`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, sentence: '定价怎么样了' }) });
    const token = await getAsrToken(current.api);
    expect(token?.wsUrl).toBe(`${current.baseUrl}/api-ws/v1/inference`);
    // The .example domain is reserved, so the hold can succeed only over the address passed to
    // start.
    const client = new RealtimeAsrClient(socketPort(), { endpoint: 'wss://unused.example/api-ws/v1/inference', workspace: 'w' });
    // Kept rather than awaited, because the token and the finish that complete the hold come
    // later.
    const result = client.start(recorded(1), undefined, token?.workspaceId, token?.wsUrl);
    client.connectWithToken(undefined, token?.token ?? '');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(client.finish()).resolves.toBe('定价怎么样了');
    await expect(result).resolves.toBe('定价怎么样了');
  });

  it('is refused for a token the stand-in never issued', async () => {
    const token = 'made-up';
    const current = await signedIn(phone);
    const url = `${current.baseUrl.replace('http', 'ws')}/api-ws/v1/inference`;
    // The pattern fits a failed connection, an unselected protocol and a timeout alike.
    await expect(socketPort().open({ url, headers: { Authorization: `Bearer ${token}`, 'X-DashScope-WorkSpace': 'w' }, timeoutMs: 5000 })).rejects.toThrow(/speech socket/);
  });
});
