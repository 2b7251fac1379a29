/** True for an absolute "https:" address; the installer opens nothing else. */
export function isHttpsAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  return url.protocol === 'https:' && url.hostname !== '';
}
