/**
 * Nothing below this gate starts before privacy consent is stored. Until then it shows a
 * placeholder with the consent dialog over it, and brings the dialog back after every close
 * that is not an agreement (the back gesture), until the user agrees or leaves the app.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { appExitProvider } from '../../platform/app-exit/provider';
import { SmallSpinner } from '../../ui/components/progress';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { useProvider } from '../../core/state';
import { AppColors } from '../../ui/theme/theme-accessors';
import { agreementLinksProvider, privacyConsentProvider } from '../../services/consent/consent-providers';
import { PrivacyConsentDialog } from '../../screens/consent/PrivacyConsentDialog';

function ConsentPlaceholder() {
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        backgroundColor: AppColors.background,
      }}
    >
      <span style={{ fontSize: 24, fontWeight: 700, color: AppColors.primary }}>Orbitelle</span>
      <SmallSpinner size={20} />
    </div>
  );
}

export function PrivacyGate({ children }: { children: ReactNode }) {
  const consent = useProvider(privacyConsentProvider);
  const links = useProvider(agreementLinksProvider);
  const appExit = useProvider(appExitProvider);
  const [granted, setGranted] = useState(false);
  const grantedRef = useRef(false);
  const mounted = useRef(false);
  const dialogShowing = useRef(false);

  const showConsentIfNeeded = useCallback(async (): Promise<void> => {
    // Read through a function: the flag changes while the dialog is awaited.
    const isMounted = () => mounted.current;
    if (!isMounted() || dialogShowing.current || grantedRef.current) return;
    dialogShowing.current = true;
    const agreed = await showAppDialog<boolean>(
      (dialog) => (
        <PrivacyConsentDialog
          consent={consent}
          links={links}
          appExit={appExit}
          onAgreed={() => {
            dialog.close(true);
          }}
        />
      ),
      { barrierDismissible: false },
    );
    dialogShowing.current = false;
    if (!isMounted()) return;
    if (agreed === true) {
      grantedRef.current = true;
      setGranted(true);
    } else {
      requestAnimationFrame(() => void showConsentIfNeeded());
    }
  }, [consent, links, appExit]);

  useEffect(() => {
    mounted.current = true;
    void consent.isGranted().then((isGranted) => {
      if (!mounted.current) return;
      grantedRef.current = isGranted;
      setGranted(isGranted);
      if (!isGranted) requestAnimationFrame(() => void showConsentIfNeeded());
    });
    return () => {
      mounted.current = false;
    };
  }, [consent, showConsentIfNeeded]);

  return granted ? children : <ConsentPlaceholder />;
}
