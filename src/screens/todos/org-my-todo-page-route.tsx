/** The organisation's to-dos page as the page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyOrgMyTodoPage = pageOnFirstOpen(() => import('./OrgMyTodoPage').then((module) => module.OrgMyTodoPage));

export function orgMyTodoPage(close: ClosePage<unknown>) {
  return <LazyOrgMyTodoPage onClose={() => { close(); }} />;
}
