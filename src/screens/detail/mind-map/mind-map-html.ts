/** `buildMindMapHtml`: writes the mind-map page of a markdown outline into the temporary folder. */
import type { FileStorePort } from '../../../platform/files/port';
import type { MindMapScriptCache } from '../mind-map-scripts';
import { mindMapPageHtml } from './mind-map-page';

export interface MindMapPageFile {
  readonly path: string;
  /** The page as written, for the frame that shows it. */
  readonly html: string;
}

/** Every page replaces the one before: there is one "mindmap.html". Fails when the scripts cannot be loaded. */
export async function buildMindMapHtml(markdown: string, deps: { files: Pick<FileStorePort, 'temporaryPath' | 'ensureFolder' | 'writeText'>; scripts: MindMapScriptCache }): Promise<MindMapPageFile> {
  await deps.scripts.preload();
  const scripts = deps.scripts.cached;
  if (scripts === null) throw new Error('MindMap JS 未缓存');
  const folder = await deps.files.temporaryPath();
  // The system may have cleared the temporary folder, itself included.
  await deps.files.ensureFolder(folder);
  const path = `${folder}/mindmap.html`;
  const html = mindMapPageHtml(markdown, scripts);
  await deps.files.writeText(path, html);
  return { path, html };
}
