/**
 * The quick transfer's work: the hotspot's bring-up with its waits, the socket download and the
 * round over the files. It loads with the first transfer; the session and the notifier that
 * start-up makes for everyone only listen until then.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const quickTransferCode = codeOnFirstUse(async () => {
  const [start, download, round] = await Promise.all([import('./hotspot-start'), import('./wifi-download'), import('./wifi-round-files')]);
  return { startHotspotLink: start.startHotspotLink, downloadOverSocket: download.downloadOverSocket, runRoundFiles: round.runRoundFiles };
});
