/**
 * Decoded vector icons by asset path, so a bar that draws them finds them ready instead of
 * decoding on its first frame. Each path is decoded at most once while its entry stands.
 */
import { provider } from '../../core/state';

/** Decodes the icon at an asset path ("assets/icons/…svg"); fails when there is none. */
export type DecodeIcon = (path: string) => Promise<unknown>;

export class VectorIconCache {
  private readonly _pictures = new Map<string, unknown>();

  constructor(private readonly _decode: DecodeIcon) {}

  has(path: string): boolean {
    return this._pictures.has(path);
  }

  /** The decoded picture, or undefined before it was warmed. */
  get(path: string): unknown {
    return this._pictures.get(path);
  }

  async warm(path: string): Promise<void> {
    if (this._pictures.has(path)) return;
    this._pictures.set(path, await this._decode(path));
  }
}

/** The process's icon cache; the composition root puts the browser's decoder in place. */
export const vectorIconCacheProvider = provider<VectorIconCache>('vectorIconCacheProvider', () => {
  throw new Error('vectorIconCacheProvider: the composition root must override it');
});
