/** The organisation's to-dos page as the page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyOrgMyTodoPage = lazy(() => import('./OrgMyTodoPage').then((module) => ({ default: module.OrgMyTodoPage })));

export function orgMyTodoPage(close: ClosePage<unknown>) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyOrgMyTodoPage onClose={() => { close(); }} />
    </Suspense>
  );
}
