/**
 * The scanner as a route of its own: an accepted code puts its page in the scanner's place, so
 * closing that page leads back to whatever opened the scanner (the web access page, the home
 * page). The route owns the one history entry that the browser's back closes.
 */
import { useState } from 'react';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { OAuthConsentPage } from './OAuthConsentPage';
import type { ScanTarget } from './qr-detection';
import { QrScannerPage } from './QrScannerPage';
import { WebLoginConfirmPage } from './WebLoginConfirmPage';

export function QrScanRoute({ onClose }: { onClose: () => void }) {
  const back = useBrowserBackCloses(onClose);
  const [target, setTarget] = useState<ScanTarget | null>(null);
  if (target === null) return <QrScannerPage onClose={back} onAccepted={setTarget} />;
  if (target.kind === 'webLogin') return <WebLoginConfirmPage ticket={target.ticket} onClose={back} />;
  return <OAuthConsentPage sessionId={target.sessionId} onClose={back} />;
}
