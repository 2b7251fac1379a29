/**
 * The calendar channel as the app reaches it through Capacitor: a phone's native plug-in
 * answers, a browser's web side stands in. Capacitor registers a plug-in once per page, so the
 * plug-in is made once here; the stand-in's code is fetched on its first call, not at start.
 */
import { registerPlugin } from '@capacitor/core';
import type { CalendarPlugin, CalendarStandIn } from './web';
import { CalendarChannelError, MissingCalendarHandler } from './port';
import type { CalendarMethod, CalendarPort, StoredCalendarEvent } from './port';

let plugin: CalendarPlugin | undefined;
let standIn: Promise<CalendarStandIn> | undefined;

function pageStandIn(): Promise<CalendarStandIn> {
  standIn ??= import('./web').then((module) => new module.CalendarStandIn());
  return standIn;
}

function pagePlugin(): CalendarPlugin {
  plugin ??= registerPlugin<CalendarPlugin>('OrbitelleCalendar', { web: pageStandIn });
  return plugin;
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The plug-in's answer is outside input: anything but a boolean "value" counts as no reply. */
function replyOf(answer: unknown): boolean | null {
  if (typeof answer !== 'object' || answer === null || !('value' in answer)) return null;
  return typeof answer.value === 'boolean' ? answer.value : null;
}

/** The port over a plug-in, apart from the page's own so tests can hand in another. */
export function calendarPortOver(plugin: CalendarPlugin): CalendarPort {
  return {
    async invoke(method: CalendarMethod, args = {}) {
      try {
        const answer: unknown = method === 'requestPermission' ? await plugin.requestPermission() : await plugin[method](args);
        return replyOf(answer);
      } catch (error: unknown) {
        const code = codeOf(error);
        if (code === 'UNIMPLEMENTED') throw new MissingCalendarHandler(method);
        throw new CalendarChannelError(code ?? 'ERROR', error instanceof Error ? error.message : String(error));
      }
    },
  };
}

export function createBrowserCalendar(): CalendarPort {
  return calendarPortOver(pagePlugin());
}

/** The stand-in's grant, which the browser's permissions port follows for calendar access. */
export const pageCalendarAccess = {
  isGranted: async (): Promise<boolean> => (await pageStandIn()).isGranted(),
  requestPermission: async (): Promise<unknown> => (await pageStandIn()).requestPermission(),
};

/** The stand-in's events, for the test control. */
export async function pageCalendarEvents(): Promise<StoredCalendarEvent[]> {
  return (await pageStandIn()).events();
}
