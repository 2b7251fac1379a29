/**
 * The page of the notes and mind-map benchmark (`notes-search.bench.ts`): a notes editor over a
 * 100 KB summary holding one word 1,000 times, and a frame for a 1,000-node mind map written by
 * the app's own page builder. Not part of the app.
 */
import { Editor } from '@tiptap/core';
import { mindMapToMarkdown } from '../../../models/mind-map-markdown';
import type { MindMapNode } from '../../../models/mind-map-node';
import { MindMapScriptCache } from '../mind-map-scripts';
import { mindMapPageHtml } from '../mind-map/mind-map-page';
import { EditorSearchService } from './editor-search-service';
import { notesEditorOptions } from './notes-editor';

export interface NotesBench {
  /** Milliseconds of one search and the counter's figures. */
  search(): { ms: number; hits: number };
  /** Milliseconds of replacing every hit. */
  replaceAll(): { ms: number; left: number };
  /** Milliseconds from writing the page into the frame to the map's first fit, and from the frame's load to it. */
  drawMap(): Promise<{ startToFitMs: number; loadToFitMs: number }>;
}

declare global {
  interface Window {
    notesBench?: NotesBench;
  }
}

function summaryOf100Kb(): string {
  const paragraphs: string[] = [];
  for (let index = 0; index < 1000; index += 1) paragraphs.push(`第 ${String(index)} 段会议记录：预算与排期需要在周五之前确认，负责人跟进并同步给大家 milestone 进展情况。${'讨论内容'.repeat(6)}`);
  return paragraphs.join('\n\n');
}

function treeOf1000Nodes(): MindMapNode {
  const branch = (prefix: string, count: number, depth: number): MindMapNode[] =>
    Array.from({ length: count }, (_, index) => ({ text: `${prefix}-${String(index)} 议题`, children: depth === 0 ? [] : branch(`${prefix}-${String(index)}`, 9, depth - 1) }));
  // The root, 10 + 90 + 810 below it, and 89 more leaves under the first branch: 1,000 nodes.
  const [first, ...others] = branch('主题', 10, 2);
  if (first === undefined) throw new Error('no branch');
  return { text: '会议', children: [{ ...first, children: [...first.children, ...branch('补充', 89, 0)] }, ...others] };
}

const host = document.createElement('div');
document.body.append(host);
let editor = new Editor({ ...notesEditorOptions(summaryOf100Kb()), element: host });
let service = new EditorSearchService(editor);

const scripts = new MindMapScriptCache();
// Patches the first fit only for the measurement: it posts when the map has been fitted.
const fitProbe = `<script>(function(){var fit=window.markmap.Markmap.prototype.fit;var told=false;window.markmap.Markmap.prototype.fit=function(){var result=fit.apply(this,arguments);if(!told){told=true;parent.postMessage({benchFitAt:performance.now()},'*');}return result;};})();</script>`;

window.notesBench = {
  search() {
    const started = performance.now();
    service.search('milestone');
    return { ms: performance.now() - started, hits: service.snapshot.hits.length };
  },
  replaceAll() {
    service.search('milestone');
    const started = performance.now();
    service.replaceEveryHit('里程碑');
    const ms = performance.now() - started;
    service.search('milestone');
    const left = service.snapshot.hits.length;
    editor.destroy();
    editor = new Editor({ ...notesEditorOptions(summaryOf100Kb()), element: host });
    service = new EditorSearchService(editor);
    return { ms, left };
  },
  async drawMap() {
    await scripts.preload();
    const texts = scripts.cached;
    if (texts === null) throw new Error('the mind-map scripts did not load');
    const html = mindMapPageHtml(mindMapToMarkdown(treeOf1000Nodes()), texts).replace("<script>document.addEventListener('DOMContentLoaded'", `${fitProbe}<script>document.addEventListener('DOMContentLoaded'`);
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    // In view: Chromium holds back the animation frames of another origin's frame out of view.
    frame.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px;border:0;background:#fff';
    const started = performance.now();
    let loadedAt = Number.NaN;
    frame.addEventListener('load', () => {
      loadedAt = performance.now();
    });
    const fitted = new Promise<number>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || typeof (event.data as { benchFitAt?: unknown }).benchFitAt !== 'number') return;
        window.removeEventListener('message', onMessage);
        resolve(performance.now());
      };
      window.addEventListener('message', onMessage);
    });
    frame.srcdoc = html;
    document.body.append(frame);
    const fitAt = await fitted;
    frame.remove();
    return { startToFitMs: fitAt - started, loadToFitMs: Number.isNaN(loadedAt) ? 0 : Math.max(0, fitAt - loadedAt) };
  },
};
