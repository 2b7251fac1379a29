/*
 * Tests the two text scans on short samples: static imports come back in source order, and a
 * script tag without type="module" is passed over.
 */
import { describe, expect, it } from 'vitest';
import { entryScripts, staticImports } from './bundle-size';

describe('bundle size scan', () => {
  it('follows static imports of minified chunks and leaves dynamic ones out', () => {
    const code =
      'import{a as b}from"./vendor-1.js";import"./side.js";export{c}from"./re.js";const l=()=>import("./lazy.js");' +
      'const m=__vitePreload(()=>import("./page.js"),__vite__mapDeps([0,1]));';
    // Both import("…") calls are skipped because a parenthesis follows the keyword.
    expect(staticImports(code)).toEqual(['./vendor-1.js', './side.js', './re.js']);
  });

  it('reads the module scripts of index.html', () => {
    const html = '<script type="module" crossorigin src="/assets/index-abc.js"></script><script src="/legacy.js"></script>';
    expect(entryScripts(html)).toEqual(['/assets/index-abc.js']);
  });
});
