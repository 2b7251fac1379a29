/** The to-do page as the page stack opens it: its code, its sheets and the to-do services are fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyTodoPage = lazy(() =>
  Promise.all([import('./TodoPage'), import('./todo-elements')]).then(([page, elements]) => {
    elements.defineTodoElements();
    return { default: page.TodoPage };
  }),
);

export function todoPage(close: ClosePage<unknown>) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyTodoPage onClose={() => { close(); }} />
    </Suspense>
  );
}
