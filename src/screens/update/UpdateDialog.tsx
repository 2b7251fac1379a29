/*
 * Renders the body of the dialog that offers an update the user may postpone: the latest version,
 * the release notes if there are any, and two buttons. It keeps no state and starts nothing
 * itself; each button hands the choice to a callback from its props.
 */
import { IonButton } from '../../ui/components/ionic-button';
import { IonIcon } from '../../ui/components/ionic-icon';
import { cloudDownloadOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { ReleaseNotes } from './ReleaseNotes';
import type { VersionCheckResult } from '../../models/version-check-result';

/**
 * The component cannot close itself, so whoever supplies `onUpdate` and `onLater` must also close
 * the dialog in both.
 */
export interface UpdateDialogProps {
  result: VersionCheckResult;
  onUpdate: () => void;
  onLater: () => void;
}

/** The content of the optional update dialog. */
export function UpdateDialog({ result, onUpdate, onLater }: UpdateDialogProps) {
  const l10n = useLocalizations();
  // Missing and empty changelogs both leave out the heading and the notes. Long notes scroll
  // inside 200 px, which keeps the buttons within reach.
  const changelog = result.changelog ?? '';
  return (
    <div role="dialog" aria-labelledby="update-dialog-title" style={{ padding: 20 }}>
      <h2 id="update-dialog-title" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 12px', fontSize: 18 }}>
        <IonIcon icon={cloudDownloadOutline} style={{ color: AppColors.primary, fontSize: 24 }} aria-hidden="true" />
        {l10n.tr('发现新版本', 'New version found')}
      </h2>
      <p style={{ margin: '0 0 8px', color: AppColors.textPrimary }}>
        {l10n.tr('最新版本: ', 'Latest version: ')}
        {result.latestVersion}
      </p>
      {changelog !== '' && (
        <>
          <p style={{ margin: '8px 0', fontWeight: 700 }}>{l10n.tr('更新内容:', "What's new:")}</p>
          <div style={{ maxHeight: 200, overflowY: 'auto' }}>
            <ReleaseNotes text={changelog} />
          </div>
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <IonButton fill="clear" onClick={onLater}>
          {l10n.tr('稍后提醒', 'Remind later')}
        </IonButton>
        <IonButton fill="solid" onClick={onUpdate} style={{ '--background': AppColors.primary } as CSSProperties}>
          {l10n.tr('立即更新', 'Update now')}
        </IonButton>
      </div>
    </div>
  );
}
