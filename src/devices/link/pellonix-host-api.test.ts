import { describe, expect, it } from 'vitest';
import type { CodecValue, PellonixHostPort } from '../../platform/pellonix-host/port';
import { PellonixHostApi } from './pellonix-host-api';
import { PellonixPlatformError } from './pellonix-errors';

/**
 * The default empty list is the bare acknowledgement that lets a call succeed; null stands for a
 * channel nobody answered. The returned array is the one the host pushes to, so it fills as calls
 * are made.
 */
function recordingHost(reply: readonly CodecValue[] | null = []): { host: PellonixHostPort; sent: [string, CodecValue][] } {
  const sent: [string, CodecValue][] = [];
  return {
    sent,
    host: {
      send: (channel, message) => {
        sent.push([channel, message]);
        return Promise.resolve(reply);
      },
      listen: () => () => undefined,
    },
  };
}

describe('PellonixHostApi', () => {
  it('sends each method on its own channel, with null or its arguments in order', async () => {
    const { host, sent } = recordingHost();
    const api = new PellonixHostApi(host, '', 'com.pellonix.host.');
    const image = new Uint8Array([1, 2, 3]);
    await api.initialize();
    await api.requestFileList(6, 10);
    await api.downloadFile('20260305140709.opus', 0);
    await api.otaSetFirmware(image, 80, 3);
    await api.setWifiSwitch(true);
    await api.syncDeviceDatetime('20260305140709');
    expect(sent).toEqual([
      ['com.pellonix.host.PellonixHostApi.initialize', null],
      ['com.pellonix.host.PellonixHostApi.requestFileList', [6, 10]],
      ['com.pellonix.host.PellonixHostApi.downloadFile', ['20260305140709.opus', 0]],
      ['com.pellonix.host.PellonixHostApi.otaSetFirmware', [image, 80, 3]],
      ['com.pellonix.host.PellonixHostApi.setWifiSwitch', [true]],
      ['com.pellonix.host.PellonixHostApi.syncDeviceDatetime', ['20260305140709']],
    ]);
  });

  it('appends the channel suffix after the method name', async () => {
    const { host, sent } = recordingHost();
    // The suffix brings its own leading dot, as the prefix brings its trailing one.
    await new PellonixHostApi(host, '.second', 'p.').stopScan();
    expect(sent[0]?.[0]).toBe('p.PellonixHostApi.stopScan.second');
  });

  // Undefined is not null, so it passes the "channel-error" check and is refused for not being a
  // list, like the other shapes here.
  it.each([
    ['a map', { ok: true }],
    ['a text', 'ok'],
    ['a number', 0],
    ['true', true],
    ['nothing at all', undefined],
  ])('fails with a platform error, not a success, when the reply is %s', async (_, reply) => {
    const host: PellonixHostPort = { send: () => Promise.resolve(reply), listen: () => () => undefined };
    // Catching turns the rejection into a value whose class and fields can both be checked. Had
    // the call succeeded, the value would be undefined and the class check would fail.
    const error = await new PellonixHostApi(host, '', 'com.pellonix.host.').clearFiles().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PellonixPlatformError);
    expect(error).toMatchObject({ code: 'invalid-reply', message: 'Unexpected reply on channel: "com.pellonix.host.PellonixHostApi.clearFiles".' });
  });

  it('fails with "channel-error" when no native handler answered', async () => {
    const error = await new PellonixHostApi(recordingHost(null).host, '', 'com.pellonix.host.').requestSn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PellonixPlatformError);
    expect(error).toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel: "com.pellonix.host.PellonixHostApi.requestSn".',
      details: undefined,
    });
  });

  // More than one item marks a failure, read as code, message and details in that order.
  it('fails with the code, message and details of a longer reply', async () => {
    const error = await new PellonixHostApi(recordingHost(['BUSY', 'device is busy', { retryIn: 3 }]).host).connect('AA').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'BUSY', platformMessage: 'device is busy', details: { retryIn: 3 } });
    // A null message leaves the platform message undefined, and the absent third item leaves the
    // details undefined; the text form prints both as "null".
    const bare = await new PellonixHostApi(recordingHost(['BUSY', null]).host).connect('AA').catch((e: unknown) => e);
    expect(bare).toMatchObject({ code: 'BUSY', platformMessage: undefined });
    expect(String(bare)).toBe('PlatformException(BUSY, null, null)');
  });
});
