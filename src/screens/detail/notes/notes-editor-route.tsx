/** The notes editor as the page stack opens it: its code and TipTap are fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ClosePage } from '../../../ui/navigation/page-stack';

const LazyNotesEditorPage = lazy(() => import('./NotesEditorPage').then((module) => ({ default: module.NotesEditorPage })));

export interface NotesEditorTarget {
  serverId: string;
  title: string;
  summary: string;
}

export function notesEditorPage(target: NotesEditorTarget) {
  return (close: ClosePage<boolean>) => (
    <Suspense fallback={<IonPage />}>
      <LazyNotesEditorPage {...target} close={(saved) => { close(saved); }} />
    </Suspense>
  );
}
