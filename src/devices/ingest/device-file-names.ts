/**
 * The names a recorder gives its files and what the app reads from them. A file is known under
 * its key (device-file-key.ts), so a file and its marked twin are one recording. The recording
 * time is the name's own time, read as the device wrote it (a month 13 carries into the next
 * year, as calendar arithmetic does).
 */
import { DateTimeValue } from '../../models/date-time-value';
import { withoutExtension } from './device-file-key';

export { deviceFileKey } from './device-file-key';

function stripTrailing(text: string, marker: string): string {
  let rest = text;
  while (rest.endsWith(marker)) rest = rest.slice(0, -marker.length);
  return rest;
}

export function isFlashFileName(fileName: string): boolean {
  return stripTrailing(withoutExtension(fileName), '_mark').endsWith('_flash');
}

export function isMarkFileName(fileName: string): boolean {
  return stripTrailing(withoutExtension(fileName), '_flash').endsWith('_mark');
}

const timePatterns = [/^(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})(?:_\d+)?$/, /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(?:_\d+)?$/];

/** The local date-time a key names, or undefined when it names none. */
export function parseDeviceFileTime(key: string): DateTimeValue | undefined {
  for (const pattern of timePatterns) {
    const match = pattern.exec(key);
    if (match === null) continue;
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match.slice(1).map(Number);
    const date = new Date(0);
    // The setters carry out-of-range fields into the next unit and take years below 100 as they are.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    const ms = date.getTime();
    return Number.isNaN(ms) ? undefined : DateTimeValue.fromMillisecondsSinceEpoch(ms);
  }
  return undefined;
}
