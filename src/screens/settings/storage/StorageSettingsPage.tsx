/** The storage page: the space of the recordings and of the cache, and the cache's clearing. */
import { folderOpenOutline, micOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { ThinDivider } from '../../../ui/components/list-rows';
import { SmallSpinner } from '../../../ui/components/progress';
import { showConfirmDialog } from '../../../ui/dialogs/confirm-dialog';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { AppColors, cardDecoration } from '../../../ui/theme/theme-accessors';
import { usePageShown } from '../../account/exports';
import { CentredSpinner, SectionCard, TintedIcon } from '../settings-rows';
import { settingsPlatformProvider } from '../settings-platform';
import { useSettingsSnack } from '../settings-snack';
import { failureText } from '../settings-text';
import { emptyTemporaryFolder, formatByteSize, measureStorage } from './storage-sizes';
import type { StorageSizes } from './storage-sizes';

/**
 * The whole row carries the title as its accessible label, which is how a size can be found
 * together with its name. Bytes come in raw and are formatted here.
 */
function SizeRow({ icon, colour, title, subtitle, bytes }: { icon: string; colour: string; title: string; subtitle: string; bytes: number }) {
  return (
    <div aria-label={title} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      <TintedIcon icon={icon} colour={colour} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, color: AppColors.textPrimary }}>{title}</span>
        <span style={{ fontSize: 12, color: AppColors.textTertiary }}>{subtitle}</span>
      </span>
      <span style={{ fontSize: 14, color: AppColors.textSecondary }}>{formatByteSize(bytes)}</span>
    </div>
  );
}

/**
 * Measures on opening, shows the two sizes and their sum, and lets the user empty the temporary
 * folder. `loading` swaps the whole body for a spinner and removes the button, while `clearing`
 * affects only the button. Both flows can outlast the page, so state changes and messages after an
 * await first ask `isShown`.
 */
export function StorageSettingsPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  const back = useBrowserBackCloses(onClose);
  const { files } = useProvider(settingsPlatformProvider);
  const isShown = usePageShown();
  const showSnack = useSettingsSnack();
  // The zeros are hidden by `loading` during the first measurement, and they are what the page
  // shows if that measurement fails.
  const [sizes, setSizes] = useState<StorageSizes>({ recordings: 0, cache: 0 });
  const [loading, setLoading] = useState(true);
  const [clearing, setClearing] = useState(false);

  // Measures both sizes and handles its own failure with a message, so it does not reject into
  // `clearCache`. A failed measurement leaves the earlier sizes in place.
  const computeSizes = useCallback(async () => {
    if (isShown()) setLoading(true);
    try {
      const measured = await measureStorage(files);
      if (!isShown()) return;
      setSizes(measured);
      setLoading(false);
    } catch (error: unknown) {
      if (!isShown()) return;
      setLoading(false);
      showSnack(`${l10n.tr('加载存储信息失败', 'Failed to load storage info')}: ${failureText(error)}`, { tone: 'error' });
    }
  }, [files, isShown, showSnack, l10n]);

  // Measured on opening and after a clearing only, not again when the language changes.
  const firstMeasurement = useRef(computeSizes);
  // The ref holds the callback of the first render. `computeSizes` gets a new identity when `l10n`
  // changes, so naming it as a dependency here would start another measurement.
  useEffect(() => {
    void firstMeasurement.current();
  }, []);

  // Asks, empties the temporary folder, measures again and then confirms. The order matters: the
  // new sizes come from the emptied folder, and the success message waits until they have been
  // read.
  const clearCache = async () => {
    const confirmed = await showConfirmDialog({
      title: tr('确认清理', 'Confirm Clear'),
      message: tr('确定要清理缓存吗？这不会删除录音文件。', 'Clear cache? This will not delete recording files.'),
      confirmText: tr('确定', 'Confirm'),
      cancelText: tr('取消', 'Cancel'),
      destructive: true,
    });
    // Anything but an explicit true stops here, before a file is touched.
    if (confirmed !== true) return;
    // Set only after the confirmation, so the button does not look busy behind the open question.
    // From here it is disabled, which keeps a second clearing from starting.
    if (isShown()) setClearing(true);
    try {
      // Not tied to the page being shown: once confirmed, the emptying goes on if the user leaves,
      // and only the messages and redraws are dropped.
      await emptyTemporaryFolder(files);
      await computeSizes();
      if (isShown()) showSnack(tr('缓存已清理', 'Cache cleared'), { tone: 'success' });
    } catch (error: unknown) {
      // Reached when the emptying fails. The second measurement is then skipped, so the page keeps
      // the sizes from before, even if some files were already deleted.
      if (isShown()) showSnack(`${tr('清理缓存', 'Clear Cache')}: ${failureText(error)}`, { tone: 'error' });
    } finally {
      // Runs after success and failure alike, otherwise a failed clearing would leave the button
      // disabled with its spinner.
      if (isShown()) setClearing(false);
    }
  };

  // The button's label depends on the cache size alone, while this also counts a running clearing.
  // With 10 bytes cached, the button keeps its clearing label during the work but is grey and
  // disabled.
  const canClear = !clearing && sizes.cache !== 0;
  return (
    <AppScaffold
      topBar={<AppTopBar title={tr('存储管理', 'Storage')} showBackButton={true} onBack={back} />}
      body={
        loading ? (
          <CentredSpinner />
        ) : (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ ...cardDecoration(), padding: 20 }}>
              <div style={{ fontSize: 13, color: AppColors.textSecondary }}>{tr('已用空间', 'Used Space')}</div>
              <div aria-label={tr('已用空间', 'Used Space')} style={{ marginTop: 6, fontSize: 30, fontWeight: 600, color: AppColors.textPrimary }}>
                {formatByteSize(sizes.recordings + sizes.cache)}
              </div>
            </div>
            <SectionCard>
              <SizeRow icon={micOutline} colour={AppColors.primary} title={tr('录音文件', 'Recording Files')} subtitle={tr('本地保存的录音', 'Locally saved recordings')} bytes={sizes.recordings} />
              <ThinDivider />
              <SizeRow icon={folderOpenOutline} colour={AppColors.warning} title={tr('缓存', 'Cache')} subtitle={tr('临时文件、图片缓存等', 'Temp files, image cache, etc.')} bytes={sizes.cache} />
            </SectionCard>
          </div>
        )
      }
      bottom={
        !loading && (
        <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
          <button
            type="button"
            className="app-plain-button"
            disabled={!canClear}
            aria-busy={clearing}
            aria-label={sizes.cache !== 0 ? tr('清理缓存', 'Clear Cache') : tr('无缓存可清理', 'No cache to clear')}
            onClick={() => void clearCache()}
            style={{ width: '100%', height: 48, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: '#fff', backgroundColor: canClear ? AppColors.primary : '#BDBDBD' }}
          >
            {clearing ? <SmallSpinner size={20} colour="#fff" /> : sizes.cache !== 0 ? tr('清理缓存', 'Clear Cache') : tr('无缓存可清理', 'No cache to clear')}
          </button>
        </div>
        )
      }
    />
  );
}
