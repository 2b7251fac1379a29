/** The tag management page as a page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyTagManagementPage = pageOnFirstOpen(() => import('./TagManagementPage').then((module) => module.TagManagementPage));

export function tagManagementPage(close: ClosePage<unknown>) {
  return <LazyTagManagementPage onClose={() => { close(); }} />;
}
