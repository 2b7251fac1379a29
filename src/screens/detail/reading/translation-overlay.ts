/**
 * The translation overlay: which texts the reading tabs show while a translation is held by the
 * page. The store never sees it; the page applies it to the selected recording on every build.
 * A translated part that does not decode is left out with a warning, so its tab shows the
 * recording's own part instead of failing.
 */
import { logWarning } from '../../../core/log';
import { Chapter } from '../../../models/chapter';
import { MindMapNode } from '../../../models/mind-map-node';
import type { Recording } from '../../../models/recording';

const TAG = 'RecordingDetail';
const TRANSLATED_TITLE = /^##\s+(.+)/m;

/** The page's translation fields: the texts exactly as the translate reply carried them. */
export interface TranslationOverlay {
  readonly translatedContent: string | null;
  /** JSON text of a chapter list. */
  readonly translatedChapters: string | null;
  /** JSON text of a mind-map object, the tree itself or under "root". */
  readonly translatedMindmap: string | null;
}

export const noTranslation: TranslationOverlay = { translatedContent: null, translatedChapters: null, translatedMindmap: null };

const noFlags: ReadonlySet<number> = new Set();

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function decodeChapters(text: string, own: readonly Chapter[], expandedBeyondOwn: ReadonlySet<number>): Chapter[] | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('not a list');
    return decoded.map((item: unknown, index) => {
      const chapter = Chapter.fromJson(item);
      const isExpanded = own[index]?.isExpanded ?? expandedBeyondOwn.has(index);
      return { ...chapter, isExpanded };
    });
  } catch (error: unknown) {
    logWarning(`翻译章节无法解析，显示原文章节: ${reason(error)}`, TAG);
    return undefined;
  }
}

function decodeMindMap(text: string): MindMapNode | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('not an object');
    return MindMapNode.fromJson('root' in decoded ? decoded.root : decoded);
  } catch (error: unknown) {
    logWarning(`翻译思维导图无法解析，显示原文思维导图: ${reason(error)}`, TAG);
    return undefined;
  }
}

/**
 * The recording the tabs and the header show. `expandedBeyondOwn` holds the open translated
 * chapters that have no chapter of the recording's own at their position.
 */
export function applyTranslationOverlay(selected: Recording, overlay: TranslationOverlay, expandedBeyondOwn: ReadonlySet<number> = noFlags): Recording {
  const { translatedContent, translatedChapters, translatedMindmap } = overlay;
  if (translatedContent === null) return selected;
  const title = TRANSLATED_TITLE.exec(translatedContent)?.[1] ?? selected.title;
  const chapters = translatedChapters === null ? undefined : decodeChapters(translatedChapters, selected.chapters ?? [], expandedBeyondOwn);
  const mindMap = translatedMindmap === null ? undefined : decodeMindMap(translatedMindmap);
  return selected.copyWith({ title, summary: translatedContent, chapters, mindMap });
}
