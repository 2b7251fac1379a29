/**
 * The to-dos over the browser's ports: the calendar channel (its stand-in in IndexedDB), the
 * to-do cache of the local database, and what the calendar bridge reaches above its layer (the
 * permission rationale and the screen's language). The to-do page and its services are loaded
 * when first opened; only these providers are filled at start.
 */
import type { Store } from '../../core/state';
import { overrideProvider, readProvider } from '../../core/state';
import { createBrowserCalendar, pageCalendarEvents } from '../../platform/calendar/browser';
import { calendarEventListProvider, calendarProvider } from '../../platform/calendar/provider';
import { permissionsProvider } from '../../platform/permissions/provider';
import type { LocalDatabase } from '../../storage/local-database';
import { todoCacheProvider } from '../../todos/todo-cache-provider';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { calendarNeighboursProvider } from '../../ui/permissions/calendar-neighbours-provider';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';

export function installBrowserTodos(store: Store, database: LocalDatabase): void {
  overrideProvider(store, calendarProvider, createBrowserCalendar());
  overrideProvider(store, calendarEventListProvider, pageCalendarEvents);
  overrideProvider(store, todoCacheProvider, database);
  const rationale = new PermissionRationale({ permissions: readProvider(store, permissionsProvider), currentLocalizations });
  overrideProvider(store, calendarNeighboursProvider, {
    showRationaleSheet: (title, text) => rationale.showRationaleDialog(title, text),
    currentLocalizations,
  });
}
