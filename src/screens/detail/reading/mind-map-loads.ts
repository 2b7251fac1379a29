/**
 * The two loads of a missing mind map: the quiet preload a second after a completed recording's
 * page opened, and the load the first visit of the Mind Map tab starts, which shows that a map is
 * being generated and reports a failure. Both start from the selected recording as it is then.
 */
import { logError, logInfo } from '../../../core/log';
import type { MindMapNode } from '../../../models/mind-map-node';
import type { Recording } from '../../../models/recording';
import type { RecordingOps } from '../../../recordings/operations/recording-operations';

const TAG = 'MindMap';

/** The page's mind-map fields, changed in place; a redraw shows them. */
export interface MindMapFields {
  loadedMindMap: MindMapNode | null;
  mindMapGenerating: boolean;
}

export interface MindMapLoadPage {
  readonly fields: MindMapFields;
  selected(): Recording | null;
  operations(): Pick<RecordingOps, 'loadMindMap'>;
  isMounted(): boolean;
  redraw(): void;
  /** The "处理失败" snack bar. */
  showFailure(): void;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function preloadMindMap(page: MindMapLoadPage): Promise<void> {
  try {
    const recording = page.selected();
    if (recording?.status !== 'completed') return;
    const own = recording.mindMap;
    if (own !== undefined) {
      // The tab reads the recording's own map first, so nothing it shows changes.
      page.fields.loadedMindMap = own;
      return;
    }
    const answer = await page.operations().loadMindMap(recording);
    if (!page.isMounted() || answer === null) return;
    page.fields.loadedMindMap = answer;
    page.redraw();
  } catch (error: unknown) {
    logInfo(`预加载失败：${reason(error)}`, TAG);
  }
}

export async function loadMindMapForTab(page: MindMapLoadPage): Promise<void> {
  const { fields } = page;
  try {
    const recording = page.selected();
    if (recording?.status !== 'completed') return;
    const own = recording.mindMap;
    if (own !== undefined) {
      fields.loadedMindMap = own;
      page.redraw();
      return;
    }
    if (fields.mindMapGenerating) return;
    fields.mindMapGenerating = true;
    page.redraw();
    const answer = await page.operations().loadMindMap(recording);
    if (!page.isMounted()) return;
    fields.loadedMindMap = answer;
    fields.mindMapGenerating = false;
    page.redraw();
  } catch (error: unknown) {
    logError(`生成思维导图失败：${reason(error)}`, TAG, error);
    if (!page.isMounted()) return;
    fields.mindMapGenerating = false;
    page.redraw();
    page.showFailure();
  }
}
