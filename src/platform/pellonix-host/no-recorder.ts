/**
 * The browser's device plug-in in a build without the simulator: a browser with no recorder in
 * reach. What the app sends while no recorder is involved (initialize, its log lines, scans,
 * letting go of a link, a download or a socket that is not there) is acknowledged, a scan finds
 * nothing, and every call that needs a recorder fails as a refused host call. The phone's adapter
 * is on, and its Wi-Fi joins no hotspot, since no card opens one.
 */
import { WebPlugin } from '@capacitor/core';
import { buildSettings } from '../../core/build-settings';
import type { PagePhone } from './page-phone';
import type { CodecValue, PellonixHostMethod, PellonixHostPlugin } from './port';
import { hostChannelName, PELLONIX_HOST_METHODS } from './port';

/** The calls a browser answers without a recorder: they ask nothing of one. */
const CALLS_WITHOUT_RECORDER: ReadonlySet<PellonixHostMethod> = new Set<PellonixHostMethod>(['initialize', 'log', 'startScan', 'stopScan', 'disconnect', 'cancelDownload', 'socketDisconnect', 'otaClose']);

export const NO_RECORDER_CODE = 'no-recorder';

export class PellonixHostWithoutRecorder extends WebPlugin implements PellonixHostPlugin {
  private readonly _methods: ReadonlyMap<string, PellonixHostMethod>;

  constructor(channelPrefix = buildSettings.pellonixChannelPrefix) {
    super();
    this._methods = new Map(PELLONIX_HOST_METHODS.map((method) => [hostChannelName(channelPrefix, method), method]));
  }

  send(options: { channel: string; message: CodecValue }): Promise<{ reply: readonly CodecValue[] | null }> {
    const method = this._methods.get(options.channel);
    // A channel it does not serve has no native handler, as on a phone.
    if (method === undefined) return Promise.resolve({ reply: null });
    if (CALLS_WITHOUT_RECORDER.has(method)) return Promise.resolve({ reply: [] });
    return Promise.resolve({ reply: [NO_RECORDER_CODE, `${method}: no recorder is connected`, null] });
  }
}

export const phoneWithoutRecorder: PagePhone = {
  phoneAdapter: {
    state: 'on',
    listen: () => () => undefined,
    startProbe: () => undefined,
    stopProbe: () => undefined,
  },
  phoneWifi: {
    enabled: true,
    listen: () => () => undefined,
    join: () => Promise.resolve({ success: false, phase: 'timeout', waitedMs: 0 }),
    currentSsid: () => null,
    leave: () => false,
  },
};
