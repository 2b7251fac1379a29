const two = (value: number): string => String(value).padStart(2, '0');

/**
 * Local date and time to the second, "YYYY-MM-DD HH:MM:SS": the shape every log line and every
 * crash-report copy in app.log starts with, so lines from both sources sort together.
 */
export function formatLogTime(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
