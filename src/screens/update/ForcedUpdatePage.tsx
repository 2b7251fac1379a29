/*
 * Draws the full-screen demand to update: installed and latest version, release notes, download
 * state and one button. Two effects feed its state: one reads the installed package, the other
 * folds installer events into a `DownloadState`. The button only calls `onUpdate`; the page learns
 * of the download through the subscription, which then decides whether progress, an error, the
 * finished text or the button is shown.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../ui/components/ionic-button';
import { IonProgressBar } from '../../ui/components/progress-bar';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { displayBuildNumber } from '../../models/build-number';
import { ReleaseNotes } from './ReleaseNotes';
import { useBlockBackButton } from './block-back-button';
import { applyUpdateProgress, idleDownload, progressPercent } from '../../services/update/update-progress';
import type { DownloadState, UpdateProgressEvent } from '../../services/update/update-progress';
import type { VersionCheckResult } from '../../models/version-check-result';
import type { PackageDetails } from '../../platform/device-info/port';
import logoUrl from './logo.svg';

/**
 * `readPackageInfo` and `subscribeProgress` are effect dependencies. A caller that passes new
 * functions on every render makes the page read the package and subscribe again each time, so they
 * should keep their identity.
 */
export interface ForcedUpdatePageProps {
  result: VersionCheckResult;
  /**
   * Called for the first press and for a retry alike; the page does not tell them apart.
   */
  onUpdate: () => void;
  /** The installed package (`DeviceInfoPort.package`). */
  readPackageInfo: () => Promise<PackageDetails>;
  /** The installer's progress events (`AppUpdater.onProgress`). */
  subscribeProgress: (listener: (event: UpdateProgressEvent) => void) => () => void;
}

/** Blocks the app until it is replaced by a newer version; there is no way back. */
export function ForcedUpdatePage({ result, onUpdate, readPackageInfo, subscribeProgress }: ForcedUpdatePageProps) {
  const l10n = useLocalizations();
  // Stays empty until the package has been read, and for good when reading fails; the version line
  // is then shown without the installed version.
  const [currentVersion, setCurrentVersion] = useState('');
  const [download, setDownload] = useState<DownloadState>(idleDownload);
  useBlockBackButton();

  // The flag belongs to one run of the effect. After an unmount, or when a new reader is passed
  // in, a late answer from the old read is dropped. A failed read is swallowed, so it causes no
  // unhandled rejection and the rest of the page still works.
  useEffect(() => {
    let mounted = true;
    readPackageInfo().then(
      (info) => {
        // For example, version '1.0.0' with build '2045' becomes '1.0.0 (45)'.
        if (mounted) setCurrentVersion(`${info.versionName} (${displayBuildNumber(info.buildNumber)})`);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [readPackageInfo]);

  // The arrow function returns what `subscribeProgress` returns, its unsubscribe function, and
  // React runs that as the cleanup. Without the return value the listener would outlive the page.
  useEffect(
    () =>
      subscribeProgress((event) => {
        // The updater form applies each event to the latest state, so events in quick succession
        // build on one another and the effect need not depend on `download`, which would
        // resubscribe on every event.
        setDownload((state) => applyUpdateProgress(state, event));
      }),
    [subscribeProgress],
  );

  // A missing changelog is treated like an empty one, and both hide the notes box. A changelog of
  // blank lines still shows the heading, with nothing under it.
  const changelog = result.changelog ?? '';
  // The Chinese line has two spaces on each side of the arrow, the English one a single space.
  // HTML would collapse the double ones, hence `whiteSpace: 'pre'` on the paragraph.
  const versionLine = l10n.isChinese
    ? `当前版本: ${currentVersion}  →  ${result.latestVersion}`
    : `Current version: ${currentVersion} → ${result.latestVersion}`;
  const centred: CSSProperties = { textAlign: 'center', margin: '8px 0' };

  // The empty `flex: 1` element takes the spare height and pushes the download state and the
  // button to the bottom. Progress bar and button exclude each other, so no second download can be
  // requested from here while `downloading` is set.
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: 24, boxSizing: 'border-box' }}>
          <img src={logoUrl} alt="Orbitelle" width={88} height={88} style={{ alignSelf: 'center', marginTop: 48 }} />
          <h1 style={{ ...centred, fontSize: 20, color: AppColors.textPrimary }}>{l10n.tr('需要更新才能继续使用', 'Update required to continue')}</h1>
          <p style={{ ...centred, whiteSpace: 'pre', color: AppColors.textSecondary }}>{versionLine}</p>
          {changelog !== '' && (
            <div style={{ maxHeight: 300, overflowY: 'auto', marginTop: 16, padding: 16, borderRadius: 12, background: AppColors.surface }}>
              <p style={{ margin: '0 0 8px', fontWeight: 700 }}>{l10n.tr('更新内容:', "What's new:")}</p>
              <ReleaseNotes text={changelog} />
            </div>
          )}
          <div style={{ flex: 1 }} />
          {download.downloading && (
            <>
              <IonProgressBar value={download.progress} />
              <p style={centred}>{`${l10n.tr('下载中 ', 'Downloading ')}${progressPercent(download.progress)}%`}</p>
            </>
          )}
          {download.downloaded && (
            <p style={{ ...centred, color: AppColors.success }}>
              {l10n.tr('下载完成，请在通知栏点击安装', 'Download complete, tap install in the notification bar')}
            </p>
          )}
          {download.errorText !== null && <p style={{ ...centred, color: AppColors.error }}>{download.errorText}</p>}
          {!download.downloading && (
            <IonButton expand="block" onClick={onUpdate} style={{ '--background': AppColors.primary } as CSSProperties}>
              {download.errorText !== null ? l10n.tr('重试', 'Retry') : l10n.tr('立即更新', 'Update now')}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
