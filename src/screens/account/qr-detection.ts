/**
 * What the scanner does with each detection. The first accepted code wins: it is marked handled
 * before the page is replaced, so a detection that arrives during the change is ignored. Codes
 * of no accepted form keep the scanner going, with a hint at most every 3 s. Values are taken
 * raw, as the QR code holds them; only the first 8 characters of a session id are ever logged,
 * and no ticket at all.
 */
import { logInfo } from '../../core/log';
import type { QrDetection } from '../../platform/qr-scanner/port';
import { parseScanLoginUrl } from './scan-login-url';

export type ScanTarget = { kind: 'consent'; sessionId: string } | { kind: 'webLogin'; ticket: string };

const consentPrefix = 'vemora-open://consent?session=';
const webLoginPrefix = 'vemora://web-login?ticket=';
const TAG = 'Scan';

export interface QrDetectionDependencies {
  /** Replaces the scanner by the page of the target. */
  open(target: ScanTarget): void;
  showHint(): void;
  now?: () => number;
  webHost?: string;
}

export class QrDetectionHandler {
  private _handled = false;
  /** The start of the epoch, so the first hint is always shown. */
  private _lastHintAtMs = 0;
  private readonly _now: () => number;

  constructor(private readonly _dependencies: QrDetectionDependencies) {
    this._now = _dependencies.now ?? (() => Date.now());
  }

  get handled(): boolean {
    return this._handled;
  }

  onDetect(detection: QrDetection): void {
    if (this._handled) return;
    const text = detection.rawValues[0];
    if (text === undefined || text === '') return;
    if (text.startsWith(consentPrefix)) {
      const sessionId = text.slice(consentPrefix.length);
      if (sessionId === '') return;
      this._accept({ kind: 'consent', sessionId }, `识别到授权二维码 session=${sessionId.slice(0, 8)}...`);
      return;
    }
    if (text.startsWith(webLoginPrefix)) {
      const ticket = text.slice(webLoginPrefix.length);
      if (ticket === '') return;
      this._accept({ kind: 'webLogin', ticket }, '识别到网页登录二维码');
      return;
    }
    const ticket = parseScanLoginUrl(text, this._dependencies.webHost);
    if (ticket !== null) {
      this._accept({ kind: 'webLogin', ticket }, '识别到网页登录二维码（https 落地格式）');
      return;
    }
    const now = this._now();
    // Whole seconds, truncated: a hint needs 3 s since the last one, 2.9 s is not enough.
    if (Math.trunc((now - this._lastHintAtMs) / 1000) > 2) {
      this._lastHintAtMs = now;
      this._dependencies.showHint();
    }
  }

  private _accept(target: ScanTarget, line: string): void {
    this._handled = true;
    logInfo(line, TAG);
    this._dependencies.open(target);
  }
}
