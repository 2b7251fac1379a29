/**
 * The three scripts the mind-map page runs (d3, markmap-lib, markmap-view), kept as text once per
 * process. They ship as the app's own files under "assets/js/" and are read only when asked, so
 * they stay out of the start-up bundle; start-up warms the cache once signed in. A failed load
 * leaves the cache empty, and the next call loads all three again.
 */
import { logError, logInfo } from '../../core/log';

const TAG = 'MindMap';

export const MIND_MAP_SCRIPT_ASSETS = ['assets/js/d3.min.js', 'assets/js/markmap-lib.min.js', 'assets/js/markmap-view.min.js'] as const;

export interface MindMapScriptTexts {
  readonly d3: string;
  readonly markmapLib: string;
  readonly markmapView: string;
}

/** Reads one of the app's files as text. */
export type AssetTextLoader = (path: string) => Promise<string>;

async function fetchAppAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${String(response.status)}`);
  return response.text();
}

export class MindMapScriptCache {
  private texts: MindMapScriptTexts | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly loadText: AssetTextLoader = fetchAppAsset) {}

  /** The cached texts; null until a load has succeeded. */
  get cached(): MindMapScriptTexts | null {
    return this.texts;
  }

  /** Completes when the scripts are cached or the failure is logged; never throws. Concurrent calls share one load. */
  preload(): Promise<void> {
    if (this.texts !== null) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const [d3Path, libPath, viewPath] = MIND_MAP_SCRIPT_ASSETS;
      const d3 = await this.loadText(d3Path);
      const markmapLib = await this.loadText(libPath);
      const markmapView = await this.loadText(viewPath);
      this.texts = { d3, markmapLib, markmapView };
      logInfo(`MindMap JS files cached (${String(d3.length)} + ${String(markmapLib.length)} + ${String(markmapView.length)} bytes)`, TAG);
    } catch (error: unknown) {
      logError('MindMap JS 文件加载失败', TAG, error);
    }
  }
}

/** The process's cache. */
export const mindMapScriptCache = new MindMapScriptCache();

export function preloadMindMapScripts(): Promise<void> {
  return mindMapScriptCache.preload();
}
