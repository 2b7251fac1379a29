/**
 * The phone's own Wi-Fi in the simulated world: on unless a test or the page's handle turns it
 * off. It joins a card's hotspot only while that hotspot is open, in range and the password
 * matches; the card's socket answers only a phone that has joined it. The handle scripts what a
 * real phone gets wrong: a join that fails with any phase and code (or answers any shape), the
 * current SSID reported quoted, as "<unknown ssid>", as none or as another network, and the
 * loss of the joined network.
 */
import type { CodecValue } from './port';
import type { SimulatedCard } from './simulator-world';
import { closeSocket } from './simulated-socket';
import type { PhoneWifiWorld } from './simulated-socket';

/** How the phone reports its current SSID while joined; not joined it reports none. */
export type PhoneSsidReport = 'actual' | 'quoted' | 'unknown' | 'none' | { readonly other: string };

export const SIMULATED_JOIN_DELAY_MS = 400;

export class SimulatedPhoneWifi {
  enabled = true;
  /** The card whose hotspot the phone is on. */
  joinedCardId: string | undefined;
  ssidReport: PhoneSsidReport = 'actual';
  /** Join attempts so far, with the SSID asked for (never the password). */
  readonly joinRequests: string[] = [];
  private readonly _scriptedAnswers: CodecValue[] = [];
  private readonly _listeners = new Set<(event: CodecValue) => void>();

  constructor(private readonly _runtime: PhoneWifiWorld) {}

  /** The next join answers exactly this (and joins nothing); answers queue up in order. */
  scriptJoin(answer: CodecValue): void {
    this._scriptedAnswers.push(answer);
  }

  listen(onEvent: (event: CodecValue) => void): () => void {
    this._listeners.add(onEvent);
    return () => {
      this._listeners.delete(onEvent);
    };
  }

  joinedCard(): SimulatedCard | undefined {
    const id = this.joinedCardId;
    return id === undefined ? undefined : this._runtime.findCard(id);
  }

  /** Answers after the phone's join time, as the platform's detailed join result. */
  join(ssid: string, password: string): Promise<CodecValue> {
    this.joinRequests.push(ssid);
    const started = this._runtime.clock.now();
    return new Promise((resolve) => {
      this._runtime.clock.setTimeout(() => {
        resolve(this._joinNow(ssid, password, Math.round(this._runtime.clock.now() - started)));
      }, SIMULATED_JOIN_DELAY_MS);
    });
  }

  currentSsid(): string | null {
    const card = this.joinedCard();
    if (card === undefined) return null;
    const report = this.ssidReport;
    if (report === 'actual') return card.hotspot.ssid;
    if (report === 'quoted') return `"${card.hotspot.ssid}"`;
    if (report === 'unknown') return '<unknown ssid>';
    if (report === 'none') return null;
    return report.other;
  }

  /** The phone leaves the card's network; a socket over it closes. False when it was on none. */
  leave(): boolean {
    const card = this.joinedCard();
    this.joinedCardId = undefined;
    if (card === undefined) return false;
    if (this._runtime.link.socketCardId === card.id) closeSocket(this._runtime, card, 'WiFi 已断开');
    return true;
  }

  /** The network the platform joined is gone (the hotspot closed, out of range): "onLost", and the socket with it. False when the phone was on no hotspot. */
  loseNetwork(): boolean {
    const left = this.leave();
    for (const listener of [...this._listeners]) listener({ type: 'onLost' });
    return left;
  }

  private _joinNow(ssid: string, password: string, waitedMs: number): CodecValue {
    const scripted = this._scriptedAnswers.shift();
    if (scripted !== undefined) return scripted;
    if (!this.enabled) return { success: false, phase: 'unavailable', errorDescription: 'Wi-Fi is off', waitedMs };
    const card = this._runtime.cards.find((candidate) => candidate.nearby && candidate.hotspot.open && candidate.hotspot.ssid === ssid);
    if (card === undefined) return { success: false, phase: 'timeout', waitedMs };
    if (card.hotspot.password !== password) return { success: false, phase: 'unavailable', errorDescription: 'authentication failed', waitedMs };
    if (this.joinedCardId !== card.id) this.leave();
    this.joinedCardId = card.id;
    return { success: true, phase: 'connected', currentSsid: this.currentSsid(), waitedMs };
  }
}
