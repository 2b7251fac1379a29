import { describe, expect, it } from 'vitest';
import { preloadMindMapScripts } from './mind-map-scripts';

describe('preloadMindMapScripts', () => {
  it('loads the bundled libraries once and hands every caller the same ones', async () => {
    const [first, second] = await Promise.all([preloadMindMapScripts(), preloadMindMapScripts()]);
    expect(second).toBe(first);
    expect(await preloadMindMapScripts()).toBe(first);
    const { root } = new first.Transformer().transform('# Weekly\n\n## Budget');
    expect(root.children.map((child) => child.content)).toEqual(['Budget']);
  });
});
