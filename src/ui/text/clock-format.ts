/** A time from the start of a recording as a clock: "05:07" under an hour, "01:02:03" from one hour. */
export function formatClock(milliseconds: number): string {
  const seconds = Math.trunc(milliseconds / 1000);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const two = (value: number) => String(value).padStart(2, '0');
  return hours === 0 ? `${two(minutes)}:${two(seconds % 60)}` : `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}
