/** The installer's progress events, read from the JSON texts it sends. */

export type UpdateProgressType = 'start' | 'downloading' | 'done' | 'cancel' | 'error';

/**
 * Only the type is certain. The other fields are set when the text held them with the right type,
 * so readers must allow for each being undefined.
 */
export interface UpdateProgressEvent {
  type: UpdateProgressType;
  max?: number;
  progress?: number;
  apk?: string;
  exception?: string;
}

/**
 * Typed as a set of plain strings so that has() accepts whatever text arrived, while the list
 * itself is still checked against the union.
 */
const TYPES: ReadonlySet<string> = new Set<UpdateProgressType>(['start', 'downloading', 'done', 'cancel', 'error']);

function isProgressType(value: unknown): value is UpdateProgressType {
  return typeof value === 'string' && TYPES.has(value);
}

/** The event, or null for a text that is not JSON or carries a type this app does not know. */
export function parseUpdateProgress(eventJson: string): UpdateProgressEvent | null {
  let json: unknown;
  try {
    json = JSON.parse(eventJson);
  } catch {
    return null;
  }
  // typeof null is 'object', hence the second test. An array gets past this line but has no type
  // field, so the next check drops it.
  if (typeof json !== 'object' || json === null) return null;
  const fields = json as Record<string, unknown>;
  if (!isProgressType(fields.type)) return null;
  const event: UpdateProgressEvent = { type: fields.type };
  // A mistyped or fractional number leaves the field unset instead of rejecting the event, so 0.5
  // or "1000" counts as missing.
  if (typeof fields.max === 'number' && Number.isInteger(fields.max)) event.max = fields.max;
  if (typeof fields.progress === 'number' && Number.isInteger(fields.progress)) event.progress = fields.progress;
  if (typeof fields.apk === 'string') event.apk = fields.apk;
  if (typeof fields.exception === 'string') event.exception = fields.exception;
  return event;
}

export interface DownloadState {
  downloading: boolean;
  downloaded: boolean;
  /** 0 to 1. */
  progress: number;
  /**
   * Set by an error event and cleared by the next start; null means there is nothing to report.
   */
  errorText: string | null;
}

export const idleDownload: DownloadState = { downloading: false, downloaded: false, progress: 0, errorText: null };

/** The forced-update page's download state after one event. */
export function applyUpdateProgress(state: DownloadState, event: UpdateProgressEvent): DownloadState {
  switch (event.type) {
    case 'start':
      return { downloading: true, downloaded: false, progress: 0, errorText: null };
    case 'downloading': {
      const { max, progress } = event;
      // Without a max of at least 1 the bar falls to 0, which also avoids dividing by zero. 456 of
      // 1000 gives 0.456.
      const fraction = max !== undefined && progress !== undefined && max >= 1 ? progress / max : 0;
      return { ...state, progress: fraction };
    }
    case 'done':
      return { ...state, downloaded: true, downloading: false };
    case 'error':
      return { ...state, errorText: event.exception ?? 'download_failed', downloading: false };
    case 'cancel':
      // Progress and any error text stay as they were; only start resets them.
      return { ...state, downloading: false };
  }
}

/** Whole percent shown beside the progress bar. */
export function progressPercent(progress: number): number {
  // Rounds to the nearest whole, so 0.996 already shows 100 before the done event arrives.
  return Math.round(progress * 100);
}
