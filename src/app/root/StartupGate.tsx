/**
 * The splash while start-up runs, then, in this order of precedence: the forced-update page
 * whenever a version answer demands it (signed in or not), else the main shell or the login
 * page as the live sign-in state says. No login page navigates to the shell: signing in or out
 * anywhere swaps the two here. The optional update dialog is offered at most once per gate.
 */
import { Suspense, useCallback, useEffect, useRef } from 'react';
import { authProvider } from '../../auth/auth-provider';
import { logWarning } from '../../core/log';
import { showAppDialog } from '../../ui/dialogs/dialog-registry';
import { useProvider, useWatch } from '../../core/state';
import { appStartupProvider } from '../startup/app-startup-provider';
import { updateServicesProvider } from '../startup/update-services';
import type { UpdateProgressEvent } from '../../services/update/update-progress';
import { versionCheckProvider } from '../../services/update/version-check-notifier';
import { gatePages } from './gate-pages';
import type { GatePages } from './gate-pages';
import { SplashScreen } from './SplashScreen';

export function StartupGate({ pages = gatePages }: { pages?: GatePages }) {
  const startup = useProvider(appStartupProvider);
  const { isReady } = useWatch(appStartupProvider);
  const versionCheck = useProvider(versionCheckProvider);
  const versionResult = useWatch(versionCheckProvider);
  const { isLoggedIn } = useWatch(authProvider);
  const updates = useProvider(updateServicesProvider);
  const mounted = useRef(false);
  const updatePromptScheduled = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // After the first frame, so the splash is on screen before any start-up work begins.
    const frame = requestAnimationFrame(() => {
      void startup.initialize();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [startup]);

  const offerUpdate = isReady && versionResult !== null && !versionResult.forceUpdate && versionResult.needUpdate;
  useEffect(() => {
    if (!offerUpdate || updatePromptScheduled.current) return;
    updatePromptScheduled.current = true;
    // Fetched only when a version answer offers an update: most starts never show the prompt.
    void import('../../screens/update/update-prompt').then(({ showUpdatePromptIfDue }) => showUpdatePromptIfDue(
      {
        isMounted: () => mounted.current,
        showDialog: (content) =>
          showAppDialog<boolean>((dialog) =>
            content((updateChosen) => {
              dialog.close(updateChosen);
            }),
          ),
      },
      versionResult,
      { reminder: updates.reminder, updater: updates.updater, versionCheck },
    ), (error: unknown) => {
      logWarning(`更新提示加载失败: ${String(error)}`, 'Version');
    });
  }, [offerUpdate, versionResult, updates, versionCheck]);

  const subscribeProgress = useCallback(
    (listener: (event: UpdateProgressEvent) => void) => updates.updater.onProgress(listener),
    [updates],
  );

  if (!isReady) return <SplashScreen />;
  const { LoginPage, MainShell, ForcedUpdatePage } = pages;
  if (versionResult?.forceUpdate === true) {
    return (
      <Suspense fallback={<SplashScreen />}>
        <ForcedUpdatePage
          result={versionResult}
          onUpdate={() => void updates.updater.downloadAndInstall(versionResult.downloadUrl ?? '', versionResult.storeUrl ?? '')}
          readPackageInfo={updates.readPackageInfo}
          subscribeProgress={subscribeProgress}
        />
      </Suspense>
    );
  }
  return <Suspense fallback={<SplashScreen />}>{isLoggedIn ? <MainShell /> : <LoginPage />}</Suspense>;
}

/** What follows the privacy gate. */
export function PostConsentRoot() {
  return <StartupGate />;
}
