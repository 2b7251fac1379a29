/**
 * The home page's app bar: the device chip, the to-dos button and the More menu in normal mode;
 * the count of ticked recordings and the exit button in multi-select.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkboxOutline, closeOutline, listOutline, scanOutline, searchOutline, syncOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { PopupMenuButton } from '../../ui/components/PopupMenuButton';
import { AppColors } from '../../ui/theme/theme-accessors';
import { DeviceStatusChip } from './home-banners';
import { SelectionCountLabel } from './SelectionActionBar';

/**
 * The bar keeps no state of its own: the page owns the mode and does the work behind each
 * callback. `onExitSelection` is used only in multi-select, the other callbacks only in normal
 * mode.
 */
export interface HomeAppBarProps {
  selectionMode: boolean;
  onOpenDevice: () => void;
  onOpenTodos: () => void;
  onScan: () => void;
  onMultiSelect: () => void;
  onSearch: () => void;
  onSync: () => void;
  onExitSelection: () => void;
}

/**
 * The button shows nothing but an icon, so `label` is both its tooltip and its accessible name;
 * the icon is hidden from screen readers. The home screen tests find these buttons by that name,
 * so a changed label breaks them.
 */
function BarButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-plain-button"
      title={label}
      aria-label={label}
      onClick={onTap}
      style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.textPrimary }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24 }} />
    </button>
  );
}

/**
 * Both sides of the bar switch on the same flag, so the chip and the menu can't appear beside the
 * exit button. The safe-area inset is padding on the header, outside the 56-pixel row: with an
 * inset of 44 the header is 100 pixels high and the row keeps its height. The left side has
 * `minWidth: 0` so that long content shrinks instead of pushing the buttons out.
 */
export function HomeAppBar(props: HomeAppBarProps) {
  const l10n = useLocalizations();
  const { selectionMode } = props;
  return (
    <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px 0 16px' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {selectionMode ? <SelectionCountLabel /> : <DeviceStatusChip onTap={props.onOpenDevice} />}
        </div>
        {selectionMode ? (
          <BarButton label={l10n.tr('退出选择', 'Exit selection')} icon={closeOutline} onTap={props.onExitSelection} />
        ) : (
          <>
            <BarButton label={l10n.tr('待办', 'Todos')} icon={listOutline} onTap={props.onOpenTodos} />
            <PopupMenuButton
              tooltip={l10n.tr('更多', 'More')}
              items={[
                { icon: <IonIcon icon={scanOutline} />, label: l10n.tr('扫一扫', 'Scan'), onTap: props.onScan },
                { icon: <IonIcon icon={checkboxOutline} />, label: l10n.tr('多选', 'Multi-select'), onTap: props.onMultiSelect },
                { icon: <IonIcon icon={searchOutline} />, label: l10n.tr('搜索', 'Search'), onTap: props.onSearch },
                { icon: <IonIcon icon={syncOutline} />, label: l10n.tr('同步', 'Sync'), onTap: props.onSync },
              ]}
            />
          </>
        )}
      </div>
    </header>
  );
}
