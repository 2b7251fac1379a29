/*
 * Runs the script cache against a fake loader that records each path as it is asked for and can be
 * told to fail. One case shows that overlapping and later calls cost a single pass over the files.
 * The other shows that a failed pass is logged, leaves nothing behind and is repeated in full.
 */
import { describe, expect, it } from 'vitest';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { MindMapScriptCache } from './mind-map-scripts';

const captureLog = capturedLogPerTest();

/** Asset texts named after their file, and a record of every read. */
function assets(failing: Set<string> = new Set()) {
  const reads: string[] = [];
  const load = (path: string) => {
    // Recorded before the failure check, so failed reads count too.
    reads.push(path);
    if (failing.has(path)) return Promise.reject(new Error(`${path}: HTTP 404`));
    return Promise.resolve(`/*${path}*/`);
  };
  return { reads, load };
}

describe('the mind-map script cache', () => {
  it('reads the three scripts in order once, for concurrent and later callers alike', async () => {
    const log = captureLog();
    const { reads, load } = assets();
    const cache = new MindMapScriptCache(load);
    await Promise.all([cache.preload(), cache.preload()]);
    // The pair above shares the pending load; this call comes after it and returns at once because
    // the texts are kept.
    await cache.preload();
    expect(reads).toEqual(['assets/js/d3.min.js', 'assets/js/markmap-lib.min.js', 'assets/js/markmap-view.min.js']);
    expect(cache.cached).toEqual({ d3: '/*assets/js/d3.min.js*/', markmapLib: '/*assets/js/markmap-lib.min.js*/', markmapView: '/*assets/js/markmap-view.min.js*/' });
    expect(log.lines).toEqual(['[INFO][MindMap] MindMap JS files cached (23 + 32 + 33 bytes)']);
  });

  it('logs a failed read without throwing, keeps nothing, and reads all three again next time', async () => {
    const log = captureLog();
    // The last script fails, so two texts have already been read and must still be dropped.
    const failing = new Set(['assets/js/markmap-view.min.js']);
    const { reads, load } = assets(failing);
    const cache = new MindMapScriptCache(load);
    await expect(cache.preload()).resolves.toBeUndefined();
    expect(cache.cached).toBeNull();
    expect(log.lines[0]).toBe('[ERROR][MindMap] MindMap JS 文件加载失败');
    failing.clear();
    await cache.preload();
    // Three reads in the failed pass plus three in the repeat.
    expect(reads).toHaveLength(6);
    expect(cache.cached?.markmapView).toBe('/*assets/js/markmap-view.min.js*/');
  });
});
