/**
 * The firmware check's answer read into an offer or the line the check ends with. Only "code"
 * 200 counts, and an offer counts only when the card can trust where its image comes from: an
 * https address (or http on a loopback host, the web's trustworthy-origin rule, where a local
 * stand-in serves) and, when a digest is given, one of 32 hexadecimal digits.
 */
import type { FirmwareUpdateInfo } from './card-ota-state';

export const invalidManifestText = '更新清单字段无效';

export type FirmwareCheckOutcome = { readonly kind: 'offer'; readonly info: FirmwareUpdateInfo } | { readonly kind: 'none'; readonly message: string };

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Whether firmware may be fetched from `address`. */
export function isTrustedFirmwareAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** Empty means none; anything else must be a whole MD5 digest. */
export function isAcceptableMd5(md5: string): boolean {
  return md5 === '' || /^[0-9a-fA-F]{32}$/.test(md5);
}

function codeText(code: unknown): string {
  if (typeof code === 'number' || typeof code === 'string') return String(code);
  return code === undefined || code === null ? '无响应' : JSON.stringify(code);
}

/** `body` is the decoded answer, `version` the card's firmware version. */
export function readFirmwareCheckAnswer(body: unknown, version: string): FirmwareCheckOutcome {
  if (!isMap(body) || body.code !== 200) {
    const code = isMap(body) ? codeText(body.code) : '无响应';
    return { kind: 'none', message: `检查更新失败(${code})` };
  }
  const data = body.data;
  if (!isMap(data) || data.needUpdate !== true) return { kind: 'none', message: `已是最新版本(${version})` };
  const latestVersion = textOf(data.latestVersion);
  const downloadUrl = textOf(data.downloadUrl);
  const md5 = textOf(data.md5);
  if (latestVersion === '' || downloadUrl === '' || !isTrustedFirmwareAddress(downloadUrl) || !isAcceptableMd5(md5)) {
    return { kind: 'none', message: invalidManifestText };
  }
  const notes = typeof data.notes === 'string' ? data.notes : null;
  return { kind: 'offer', info: { latestVersion, downloadUrl, md5: md5 === '' ? null : md5, notes } };
}
