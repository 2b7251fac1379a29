const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A request's trace id: 12 characters of a-z0-9. It only correlates log lines with the
 * server's, so the ordinary random generator serves.
 */
export function newTraceId(): string {
  let id = '';
  for (let index = 0; index < 12; index += 1) id += alphabet.charAt(Math.floor(Math.random() * alphabet.length));
  return id;
}
