/**
 * Where a recording's audio is played from: the local file when it exists, else a signed address
 * from the server, else the stored object-storage address; with the MIME type of each and the
 * https form of an address.
 */
import type { EndpointClient } from '../api/endpoint';
import { getAudioUrl } from '../api/endpoints/recording-sharing';
import { logDebug, logError, logInfo } from '../core/log';
import type { MessageKey } from '../core/messages/message-table';
import type { AudioSource } from '../platform/audio-player/port';
import type { FileStorePort } from '../platform/files/port';

const TAG = 'Audio';

const mimeTypesByEnding: readonly (readonly [string, string])[] = [
  ['.wav', 'audio/wav'],
  ['.mp4', 'audio/mp4'],
  ['.m4a', 'audio/mp4'],
  ['.mp3', 'audio/mpeg'],
  ['.aac', 'audio/aac'],
  ['.flac', 'audio/flac'],
  ['.ogg', 'audio/ogg'],
  ['.opus', 'audio/opus'],
  ['.caf', 'audio/x-caf'],
];

/** The MIME type of a play request for the path or address; "audio/mp4" when the ending says nothing. */
export function mimeTypeForAudio(path: string): string {
  const mark = path.indexOf('?');
  const bare = (mark >= 0 ? path.slice(0, mark) : path).toLowerCase();
  return mimeTypesByEnding.find(([ending]) => bare.endsWith(ending))?.[1] ?? 'audio/mp4';
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The address with an "http://" scheme raised to "https://". Only the scheme changes: an
 * "http://" further on (inside a query) is part of the address and stays. This machine's own
 * addresses (the stand-in serves plain http on 127.0.0.1) stay as they are.
 */
export function upgradeToHttps(address: string): string {
  if (!/^http:\/\//i.test(address)) return address;
  let hostname: string;
  try {
    hostname = new URL(address).hostname;
  } catch {
    return `https://${address.slice('http://'.length)}`;
  }
  return isLoopbackHost(hostname) ? address : `https://${address.slice('http://'.length)}`;
}

/** Whether the text is an http or https address the player may load. */
export function isHttpAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Ends a play request that a newer request or a reset took over. */
export class Superseded extends Error {}

export interface AudioSourceRequest {
  /** May be empty, relative to the documents folder, or a network address. */
  filePath: string;
  backendId: string | undefined;
  ossAudioUrl: string | undefined;
}

export interface AudioSourceDependencies {
  files: Pick<FileStorePort, 'documentsPath' | 'exists'>;
  apiService: () => EndpointClient | null;
  /** Throws `Superseded` when the request was taken over; called after every wait. */
  checkCurrent: () => void;
}

export type ResolvedSource =
  | { readonly kind: 'play'; readonly source: AudioSource }
  | { readonly kind: 'unavailable'; readonly reason: MessageKey };

function network(address: string): ResolvedSource {
  const url = upgradeToHttps(address);
  return { kind: 'play', source: { kind: 'url', url, mimeType: mimeTypeForAudio(url) } };
}

/**
 * The source to play. Fails with "音频文件不存在且无下载源" when there is no file, no server id
 * and no stored address; answers why not when the API service or the signed address fails.
 */
export async function resolveAudioSource({ filePath, backendId, ossAudioUrl }: AudioSourceRequest, deps: AudioSourceDependencies): Promise<ResolvedSource> {
  if (filePath.startsWith('http')) {
    logDebug('[Player] Play Step B: 使用网络 URL', TAG);
    return network(filePath);
  }
  logDebug('[Player] Play Step B: 解析本地路径', TAG);
  let path = filePath;
  if (!filePath.startsWith('/')) {
    path = `${await deps.files.documentsPath()}/${filePath}`;
    deps.checkCurrent();
    logDebug(`[Player] Play Step C: 解析相对路径到: ${path}`, TAG);
  }
  const exists = await deps.files.exists(path);
  deps.checkCurrent();
  if (exists) {
    logInfo('[Player] 本地文件存在，直接播放', TAG);
    return { kind: 'play', source: { kind: 'deviceFile', path, mimeType: mimeTypeForAudio(path) } };
  }
  logInfo(`[Player] 本地文件不存在，走网络播放: ${path}`, TAG);
  if (backendId === undefined || backendId === '') {
    if (ossAudioUrl === undefined || ossAudioUrl === '') throw new Error('音频文件不存在且无下载源');
    logInfo('[Player] 无 backendId，使用存储的 URL', TAG);
    return network(ossAudioUrl);
  }
  logInfo(`[Player] 本地不可用，获取签名 URL: ${backendId}`, TAG);
  const api = deps.apiService();
  if (api === null) return { kind: 'unavailable', reason: 'apiServiceNotInitialized' };
  let signed: string;
  try {
    signed = await getAudioUrl(api, backendId);
    deps.checkCurrent();
    // An answer that is no web address is as good as no answer: nothing else is loaded.
    if (!isHttpAddress(signed)) throw new Error('签名 URL 不是 http(s) 地址');
  } catch (error: unknown) {
    deps.checkCurrent();
    logError('[Player] API 失败，无法获取签名 URL', TAG, error, error instanceof Error ? error.stack : undefined);
    return { kind: 'unavailable', reason: 'audioDownloadLinkFailed' };
  }
  logInfo('[Player] API 成功，获取签名 URL', TAG);
  return network(signed);
}
