/**
 * The mind-map page's three scripts are the published browser builds of d3 and markmap, carried
 * as the app's files "assets/js/…" exactly as published: the build copies them out of
 * node_modules, and the dev server serves them from there. Nothing is transformed or committed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const mindMapAssetSources: Readonly<Record<string, string>> = {
  'assets/js/d3.min.js': 'd3/dist/d3.min.js',
  'assets/js/markmap-lib.min.js': 'markmap-lib/dist/browser/index.iife.js',
  'assets/js/markmap-view.min.js': 'markmap-view/dist/browser/index.js',
};

export function mindMapAssetText(asset: string): string {
  const source = mindMapAssetSources[asset];
  if (source === undefined) throw new Error(`not a mind-map asset: ${asset}`);
  return readFileSync(fileURLToPath(new URL(`../node_modules/${source}`, import.meta.url)), 'utf8');
}

export function mindMapAssets(): Plugin {
  return {
    name: 'orbitelle-mind-map-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const asset = (request.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        if (mindMapAssetSources[asset] === undefined) {
          next();
          return;
        }
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        response.end(mindMapAssetText(asset));
      });
    },
    generateBundle() {
      for (const fileName of Object.keys(mindMapAssetSources)) this.emitFile({ type: 'asset', fileName, source: mindMapAssetText(fileName) });
    },
  };
}
