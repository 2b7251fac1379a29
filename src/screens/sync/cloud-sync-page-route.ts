/** The cloud sync page as the page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';

export const CloudSyncRoute = pageOnFirstOpen(() => import('./CloudSyncPage').then((module) => module.CloudSyncPage));
