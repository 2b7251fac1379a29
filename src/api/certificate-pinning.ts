/**
 * Certificate pinning of the API client. A connection is used only when the SHA-256 of the
 * server certificate's DER bytes is one of the pinned fingerprints; hosts of the maker's own
 * list may skip the platform's chain validation, every other host keeps it.
 *
 * A browser never shows a page the server's certificate, so the web build cannot compare pins:
 * there the platform's own TLS validation is the whole check, and the native shell installs
 * `CertificatePinCheck` in its HTTP adapter.
 */
import type { AxiosInstance } from 'axios';
import { logError, logInfo, logWarning } from '../core/log';
import { sha256HexOfBytes } from './digest';

export interface CertificatePinning {
  /** Installs the certificate checks on a client (the API client and the signature resend's). */
  install(client: AxiosInstance): void;
}

/** The browser's HTTP adapter: the platform validates the chain and gives pages no certificate. */
export const platformCertificatePinning: CertificatePinning = {
  install: () => undefined,
};

/** A host of the maker's own list may pass the TLS layer with a chain the platform rejects. */
export function acceptsUnverifiedChain(host: string, ownHosts: readonly string[]): boolean {
  return ownHosts.includes(host.toLowerCase());
}

/** The pin check of every connection; the first success in the process is logged once. */
export class CertificatePinCheck {
  private _loggedSuccess = false;

  constructor(private readonly pins: readonly string[]) {}

  /** Whether the connection to `host` that presented `certificateDer` (or none) may be used. */
  async check(host: string, certificateDer: Uint8Array<ArrayBuffer> | undefined): Promise<boolean> {
    if (certificateDer === undefined) {
      logWarning(`SSL验证失败: 无证书, host=${host}`, 'SSL');
      return false;
    }
    const fingerprint = await sha256HexOfBytes(certificateDer);
    if (this.pins.includes(fingerprint)) {
      if (!this._loggedSuccess) {
        this._loggedSuccess = true;
        logInfo(`SSL Pinning 验证成功: host=${host}`, 'SSL');
      }
      return true;
    }
    // No error object: the line carries the text alone and no crash report is made.
    logError('SSL Pinning 验证失败！', 'SSL', undefined, undefined, { host, fingerprint, expectedPins: this.pins.join(',') });
    return false;
  }
}

/** Pins from their setting text: fingerprints separated by commas, kept only when 64 hex digits. */
export function parsePins(setting: string): string[] {
  return setting
    .split(',')
    .map((pin) => pin.trim().toLowerCase())
    .filter((pin) => /^[0-9a-f]{64}$/.test(pin));
}
