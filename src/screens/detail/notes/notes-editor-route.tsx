/** The notes editor as the page stack opens it: its code and TipTap are fetched on the first open. */
import { pageOnFirstOpen } from '../../../ui/navigation/page-on-first-open';
import type { ClosePage } from '../../../ui/navigation/page-stack';

const LazyNotesEditorPage = pageOnFirstOpen(() => import('./NotesEditorPage').then((module) => module.NotesEditorPage));

export interface NotesEditorTarget {
  serverId: string;
  title: string;
  summary: string;
}

export function notesEditorPage(target: NotesEditorTarget) {
  return (close: ClosePage<boolean>) => <LazyNotesEditorPage {...target} close={(saved) => { close(saved); }} />;
}
