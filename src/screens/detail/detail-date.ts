/** The date line of a recording's header. */
import type { Recording } from '../../models/recording';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The meeting time, else the creation time, from its own calendar fields: "2025-03-07 09:05". */
export function detailDateText(recording: Pick<Recording, 'meetingTime' | 'createdAt'>): string {
  const { year, month, day, hour, minute } = (recording.meetingTime ?? recording.createdAt).wallClock();
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
}
