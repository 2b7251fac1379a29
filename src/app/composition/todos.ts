/**
 * The to-dos over the platform's ports: the calendar channel (in a browser its stand-in in
 * IndexedDB) and its list of stored events, the to-do cache of the local database, and what the calendar bridge reaches above its layer (the
 * permission rationale and the screen's language), and how a to-do opens its recording. The to-do page and its services are loaded
 * when first opened; only these providers are filled at start.
 */
import type { Store } from '../../core/state';
import { overrideProvider, readProvider } from '../../core/state';
import { calendarEventListProvider, calendarProvider } from '../../platform/calendar/provider';
import { permissionsProvider } from '../../platform/permissions/provider';
import type { LocalDatabase } from '../../storage/local-database';
import { recordingOpenerProvider } from '../../todos/recording-opener-provider';
import { todoCacheProvider } from '../../todos/todo-cache-provider';
import { openRecordingFromNotification } from '../../screens/detail/detail-page-opener';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { calendarNeighboursProvider } from '../../ui/permissions/calendar-neighbours-provider';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';
import type { AppPorts } from './app-ports';

export function installTodos(store: Store, ports: Pick<AppPorts, 'calendar' | 'calendarEvents'>, database: LocalDatabase): void {
  overrideProvider(store, calendarProvider, ports.calendar);
  overrideProvider(store, calendarEventListProvider, ports.calendarEvents);
  overrideProvider(store, todoCacheProvider, database);
  overrideProvider(store, recordingOpenerProvider, openRecordingFromNotification);
  const rationale = new PermissionRationale({ permissions: readProvider(store, permissionsProvider), currentLocalizations });
  overrideProvider(store, calendarNeighboursProvider, {
    showRationaleSheet: (title, text) => rationale.showRationaleDialog(title, text),
    currentLocalizations,
  });
}
