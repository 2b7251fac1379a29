/** A recording time as the screens show it: MM:SS under an hour, HH:MM:SS from one hour on. */

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** `ms` in milliseconds; the fraction of a second is dropped. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutesAndSeconds = `${pad(Math.trunc(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  return hours > 0 ? `${pad(hours)}:${minutesAndSeconds}` : minutesAndSeconds;
}
