/** The to-do page as the page stack opens it: its code, its sheets and the to-do services are fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyTodoPage = pageOnFirstOpen(() =>
  Promise.all([import('./TodoPage'), import('./todo-elements')]).then(([page, elements]) => {
    elements.defineTodoElements();
    return page.TodoPage;
  }),
);

export function todoPage(close: ClosePage<unknown>) {
  return <LazyTodoPage onClose={() => { close(); }} />;
}
