/**
 * The speech token cache: a token good for at least the next three minutes, fetched again only
 * when needed, with one fetch in flight shared by every caller. The token is a secret: it goes
 * into no log line.
 */
import type { AsrToken } from '../api/endpoints/qa';
import { logWarning } from '../core/log';

const TAG = 'QA';
/** Seconds a cached token must still be good for to be handed out without a fetch. */
const renewMarginSeconds = 180;

export interface AsrTokenCacheDependencies {
  /** A new token; undefined when none could be had. */
  fetch: () => Promise<AsrToken | undefined>;
  /** Server-calibrated epoch milliseconds. */
  now: () => Promise<number>;
}

export class AsrTokenCache {
  private cached: AsrToken | undefined;
  private inFlight: Promise<string | undefined> | undefined;
  /** Advanced by `clear`: a fetch begun before it fills nothing after it. */
  private generation = 0;

  constructor(private readonly deps: AsrTokenCacheDependencies) {}

  /** The socket address and workspace of the last token received. */
  get wsUrl(): string | undefined {
    return this.cached?.wsUrl;
  }

  get workspaceId(): string | undefined {
    return this.cached?.workspaceId;
  }

  async token(): Promise<string | undefined> {
    const now = Math.floor((await this.deps.now()) / 1000);
    const cached = this.cached;
    if (cached !== undefined && cached.expiresAt - now > renewMarginSeconds) return cached.token;
    if (this.inFlight === undefined) {
      const fetching = this.resign();
      this.inFlight = fetching;
      void fetching.finally(() => {
        if (this.inFlight === fetching) this.inFlight = undefined;
      });
    }
    const fresh = await this.inFlight;
    if (fresh !== undefined) return fresh;
    const old = this.cached;
    if (old !== undefined && old.expiresAt - now > 0) {
      logWarning('ASR token 重签失败，用旧 token 兜底', TAG);
      return old.token;
    }
    return undefined;
  }

  /** Forgets the token (sign-out). */
  clear(): void {
    this.generation += 1;
    this.cached = undefined;
    this.inFlight = undefined;
  }

  private async resign(): Promise<string | undefined> {
    const generation = this.generation;
    const token = await this.deps.fetch();
    if (token === undefined || generation !== this.generation) return undefined;
    this.cached = token;
    return token.token;
  }
}
