/**
 * The calendar channel as the app reaches it through Capacitor: a phone's native plug-in
 * answers, a browser's web side stands in. Capacitor registers a plug-in once per page, so the
 * plug-in and its stand-in are made once here.
 */
import { registerPlugin } from '@capacitor/core';
import type { CalendarPlugin } from './web';
import { CalendarStandIn } from './web';
import { CalendarChannelError, MissingCalendarHandler } from './port';
import type { CalendarMethod, CalendarPort } from './port';

interface PageCalendar {
  readonly plugin: CalendarPlugin;
  readonly standIn: CalendarStandIn;
}

let pageCalendar: PageCalendar | undefined;

function pageCalendarOnce(): PageCalendar {
  if (pageCalendar === undefined) {
    const standIn = new CalendarStandIn();
    pageCalendar = { plugin: registerPlugin<CalendarPlugin>('OrbitelleCalendar', { web: () => standIn }), standIn };
  }
  return pageCalendar;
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
  return calendarPortOver(pageCalendarOnce().plugin);
}

/** The browser's stand-in calendar, whose grant the permissions port follows and whose events the test control lists. */
export function pageCalendarStandIn(): CalendarStandIn {
  return pageCalendarOnce().standIn;
}
