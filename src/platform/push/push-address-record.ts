/**
 * What an installation has been given to be addressed by: its tags, its alias and the number on
 * the app icon. The browser stand-in and the fake keep it alike, so tests read what the app sees.
 */
export interface PushAddressing {
  readonly tags: readonly string[];
  readonly alias: string | null;
  readonly badge: number;
}

export class PushAddressRecord implements PushAddressing {
  private _tags: readonly string[] = [];
  private _alias: string | null = null;
  private _badge = 0;

  get tags(): readonly string[] {
    return this._tags;
  }

  get alias(): string | null {
    return this._alias;
  }

  get badge(): number {
    return this._badge;
  }

  /** Replaces every tag; an empty list removes all. */
  setTags(tags: readonly string[]): void {
    this._tags = [...tags];
  }

  setAlias(alias: string): void {
    this._alias = alias;
  }

  deleteAlias(): void {
    this._alias = null;
  }

  setBadge(count: number): void {
    this._badge = count;
  }
}
