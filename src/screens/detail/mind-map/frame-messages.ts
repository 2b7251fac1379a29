/** What the mind-map page posts to the app: its console output and the links it stopped. */
import { MIND_MAP_CHANNEL } from './mind-map-page';

export type FrameMessage = { readonly kind: 'console' | 'navigation'; readonly text: string };

/** The page's message, or null for anything else (another channel, a malformed value). */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, kind, text } = data as Record<string, unknown>;
  if (channel !== MIND_MAP_CHANNEL || typeof text !== 'string') return null;
  if (kind !== 'console' && kind !== 'navigation') return null;
  return { kind, text };
}
