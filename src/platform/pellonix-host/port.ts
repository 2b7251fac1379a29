/**
 * The maker's native device plug-in ("PellonixHost"): a host API whose every method is one
 * message channel answered by a bare acknowledgement, and four event channels on which the
 * plug-in reports everything the recorders say. Messages use the platform's standard codec.
 */

/** A value of the platform's standard message codec. */
export type CodecValue = null | boolean | number | string | Uint8Array | readonly CodecValue[] | { readonly [key: string]: CodecValue };

/** The host API's methods, each with a message channel of its own. */
export const PELLONIX_HOST_METHODS = [
  'initialize',
  'log',
  'startScan',
  'stopScan',
  'connectByMac',
  'connect',
  'disconnect',
  'requestSn',
  'getBlePairingStatus',
  'getDeviceState',
  'setSleepTime',
  'syncDeviceDatetime',
  'requestStoreInfo',
  'requestElectricity',
  'requestDeviceInfo',
  'requestFileList',
  'downloadFile',
  'socketDownloadFile',
  'cancelDownload',
  'deleteFile',
  'clearFiles',
  'startRecording',
  'stopRecording',
  'setAudioSyncEnabled',
  'setWifiSwitch',
  'getWiFiState',
  'socketConnect',
  'socketDisconnect',
  'otaOpen',
  'otaSetFirmware',
  'otaStart',
  'otaClose',
] as const;

export type PellonixHostMethod = (typeof PELLONIX_HOST_METHODS)[number];

/** The full name of a host method's message channel. */
export function hostChannelName(prefix: string, method: PellonixHostMethod, suffix = ''): string {
  return `${prefix}PellonixHostApi.${method}${suffix}`;
}

export const PELLONIX_EVENT_CHANNELS = {
  scan: 'pellonix/event/scan',
  state: 'pellonix/event/state',
  device: 'pellonix/event/device',
  transfer: 'pellonix/event/transfer',
} as const;

export type PellonixEventChannel = (typeof PELLONIX_EVENT_CHANNELS)[keyof typeof PELLONIX_EVENT_CHANNELS];

export interface PellonixHostPort {
  /**
   * Sends one message on a host channel. Resolves with the reply as the native side gave it: a
   * list (empty or one element for success; code, message and details for a failure), or null
   * when no native handler answered. It is outside input: the host API checks its shape.
   */
  send(channel: string, message: CodecValue): Promise<unknown>;
  /**
   * Listens to an event channel: `onEvent` gets each payload in the order the plug-in sends them,
   * `onError` each error the channel reports, `onEnd` the end of the channel, after which nothing
   * arrives. Nothing is replayed; the result stops listening.
   */
  listen(channel: PellonixEventChannel, onEvent: (payload: unknown) => void, onError: (error: unknown) => void, onEnd?: () => void): () => void;
}

/** One event as the Capacitor bridge carries it: a payload, an error the channel reports, or its end. */
export type PellonixEventEnvelope = { readonly payload: unknown } | { readonly error: PellonixChannelError } | { readonly end: true };

export interface PellonixChannelError {
  readonly code: string;
  readonly message?: string;
  readonly details?: CodecValue;
}

/**
 * The Capacitor plug-in's call shapes: one generic message call, and one Capacitor event per
 * event channel, named after it, carrying a `PellonixEventEnvelope`.
 */
export interface PellonixHostPlugin {
  send(options: { channel: string; message: CodecValue }): Promise<{ reply: unknown }>;
}
