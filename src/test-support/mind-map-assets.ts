/**
 * Test equipment: the network answering the app's mind-map script files with small stand-in
 * texts (views tests never run the frame's scripts), and a reader of the markdown a written
 * mind-map page carries.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, vi } from 'vitest';

/** Call at the top of a view test file that draws mind maps: the stand-in answers, for each test. */
export function serveMindMapAssetsPerTest(): void {
  beforeEach(serveMindMapAssets);
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

function serveMindMapAssets(): void {
  vi.stubGlobal('fetch', (input: string | URL) => {
    const path = String(input);
    if (!/\/assets\/js\/(d3|markmap-lib|markmap-view)\.min\.js$/.test(path)) return Promise.resolve(new Response('', { status: 404 }));
    return Promise.resolve(new Response(`/* ${path} */`, { status: 200 }));
  });
}

/** The value the page's markdown script gives its `markdown` variable. */
export function markdownOfMindMapPage(html: string): unknown {
  const match = /<script>(var markdown='.*?';)<\/script>/s.exec(html);
  if (match?.[1] === undefined) throw new Error('no markdown script');
  // Read by a JavaScript engine, as the frame reads it.
  return runInNewContext(`${match[1]} markdown;`);
}
