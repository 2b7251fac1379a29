/**
 * The mind-map libraries, bundled with the app and loaded on demand so they stay out of the
 * start-up bundle. Start-up warms them once signed in; the mind-map view then finds them in
 * memory. One load per process: concurrent and later calls share it, and only a failed load
 * is tried again on the next call.
 */
import type { Transformer } from 'markmap-lib';
import type { Markmap } from 'markmap-view';

export interface MindMapScripts {
  /** Turns markdown into the mind-map tree. */
  readonly Transformer: typeof Transformer;
  /** Draws and animates a tree in an SVG element. */
  readonly Markmap: typeof Markmap;
}

let loading: Promise<MindMapScripts> | undefined;

async function load(): Promise<MindMapScripts> {
  const [lib, view] = await Promise.all([import('markmap-lib'), import('markmap-view')]);
  return { Transformer: lib.Transformer, Markmap: view.Markmap };
}

export function preloadMindMapScripts(): Promise<MindMapScripts> {
  loading ??= load().catch((failure: unknown) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}
