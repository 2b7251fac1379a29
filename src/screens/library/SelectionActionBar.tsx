/**
 * Multi-select's controls: the count in the app bar and the floating bar of actions at the
 * bottom. Tags is not offered yet; merging takes two recordings, deleting one.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { gitMergeOutline, pricetagOutline, trashOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { useWatch } from '../../core/state';
import { ActionTile } from '../../ui/components/ActionTile';
import { AppColors } from '../../ui/theme/theme-accessors';
import { selectedRecordingIdsProvider, selectionModeProvider } from './selection-providers';

/**
 * Shows the count whether or not multi-select is on, so whoever renders it decides when it
 * appears.
 */
export function SelectionCountLabel() {
  const l10n = useLocalizations();
  const count = useWatch(selectedRecordingIdsProvider).size;
  return <span style={{ fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr(`已选 ${count} 条`, `${count} selected`)}</span>;
}

/**
 * Neither callback receives the ticked ids; the owner has to look them up itself when it is
 * called.
 */
export interface SelectionActionBarProps {
  onMerge: () => void;
  onDelete: () => void;
}

/**
 * Both limits come from the number ticked: with 0 Merge and Delete are disabled, with 1 only
 * Delete works, and from 2 on both do. Tags has no handler and is disabled at any count. The bar
 * is positioned absolutely, so it floats over the content and its bottom offset adds the device's
 * safe area to 12 px.
 */
export function SelectionActionBar({ onMerge, onDelete }: SelectionActionBarProps) {
  const l10n = useLocalizations();
  const selectionMode = useWatch(selectionModeProvider);
  // Reads the same set as `SelectionCountLabel`, so the two counts agree.
  const count = useWatch(selectedRecordingIdsProvider).size;
  // Stands after the hooks because React needs them to run in the same order on every render,
  // whether the mode is on or off.
  if (!selectionMode) return null;
  return (
    <div
      role="toolbar"
      aria-label={l10n.tr('多选操作', 'Selection actions')}
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        borderRadius: 20,
        backgroundColor: AppColors.surface,
        boxShadow: '0 6px 24px rgba(0, 0, 0, 0.12)',
      }}
    >
      <span style={{ flex: 'none', fontSize: 14, color: AppColors.textSecondary }}>
        {l10n.tr('已选', 'Selected')} <strong style={{ color: AppColors.primary }}>{count}</strong>
      </span>
      <span aria-hidden="true" style={{ flex: 'none', width: 1, height: 32, backgroundColor: AppColors.divider }} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
        <ActionTile icon={<IonIcon icon={pricetagOutline} />} label={l10n.tr('标签', 'Tags')} badgeText={l10n.tr('即将上线', 'Coming soon')} disabled />
        <ActionTile icon={<IonIcon icon={gitMergeOutline} />} label={l10n.tr('合并', 'Merge')} disabled={count < 2} onTap={onMerge} />
        <ActionTile icon={<IonIcon icon={trashOutline} />} label={l10n.tr('删除', 'Delete')} danger disabled={count < 1} onTap={onDelete} />
      </div>
    </div>
  );
}
