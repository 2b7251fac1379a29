/**
 * The authorisation web page: the outside pages in the web view, until one under the callback
 * address has loaded; the page then closes itself with true 2.5 s later. Back closes it with
 * nothing, and a timer still pending finds the page gone.
 */
import { useEffect, useRef } from 'react';
import { logInfo } from '../../../core/log';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { settingsPlatformProvider } from '../settings-platform';
import { hollimateCallbackUrl } from './hollimate-callback';

export const authPageCloseDelayMs = 2500;

export interface HollimateAuthWebPageProps {
  url: string;
  onClose: (reachedCallback?: boolean) => void;
}

export function HollimateAuthWebPage({ url, onClose }: HollimateAuthWebPageProps) {
  const l10n = useLocalizations();
  const back = useBrowserBackCloses(() => {
    onClose();
  });
  const { authWebView } = useProvider(settingsPlatformProvider);
  const host = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let handled = false;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const callback = hollimateCallbackUrl();
    const remove = authWebView.show(element, url, (address) => {
      if (handled || !address.startsWith(callback)) return;
      handled = true;
      logInfo('HM 授权回调落地，自动关闭 webview', 'Hollimate');
      timer = setTimeout(() => {
        if (shown) closeRef.current(true);
      }, authPageCloseDelayMs);
    });
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
      remove();
    };
  }, [authWebView, url]);

  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('Hollimate 账号', 'Hollimate Account')} showBackButton={true} onBack={back} />}
      body={<div ref={host} data-testid="auth-web-view" style={{ flex: 1, height: '100%', minHeight: 400 }} />}
    />
  );
}
