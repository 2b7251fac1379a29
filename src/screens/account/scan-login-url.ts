/** The web-login address form of a QR text: "https://" + the web host + "/scan-login?t=" + the ticket. */
import { buildSettings } from '../../core/build-settings';

/** The ticket of a scan-login address on the web host, decoded; null for any other text. */
export function parseScanLoginUrl(text: string, webHost: string = buildSettings.webHost): string | null {
  if (!text.startsWith('https://')) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.host !== webHost.toLowerCase() || url.pathname !== '/scan-login') return null;
  const ticket = url.searchParams.get('t') ?? '';
  return ticket === '' ? null : ticket;
}
