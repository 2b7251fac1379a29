/** The detail screen's app bar: back, the playback entry as its title, and share and More for a completed recording. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { ellipsisHorizontal, shareSocialOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { BackArrowGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import { AppColors } from '../../ui/theme/theme-accessors';
import { DetailPlaybackEntry } from './DetailPlaybackEntry';

/**
 * `completed` governs only the share and More buttons. The title does not depend on it:
 * DetailPlaybackEntry follows the selected recording's status itself.
 */
export interface DetailAppBarProps {
  l10n: AppLocalizations;
  completed: boolean;
  onBack: () => void;
  onOpenPlayback: (recordingId: string) => void;
  onShare: () => void;
  onMore: () => void;
}

/**
 * Shared by the three icon buttons, giving each a 44 px square to tap. The object is built once
 * when the module loads, so its colour is read then and not at each render.
 */
const iconButton = { width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, color: AppColors.textPrimary } as const;

/**
 * The title is positioned absolutely with 100 px kept free on both sides, so it stays centred
 * whether or not the right-hand buttons are there. Those take 2 × 44 px plus 4 px of padding, 92
 * px in all, and so fit beside it; widening them or adding a third means raising both insets. The
 * safe-area inset is added above the 56 px row, not taken out of it.
 */
export function DetailAppBar({ l10n, completed, onBack, onOpenPlayback, onShare, onMore }: DetailAppBarProps) {
  return (
    <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: AppColors.surface }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('返回', 'Back')} onClick={onBack} style={iconButton}>
          <IconSlot size={20} colour={AppColors.textPrimary}>
            <BackArrowGlyph />
          </IconSlot>
        </button>
        <div style={{ position: 'absolute', left: 100, right: 100, display: 'flex', justifyContent: 'center' }}>
          <DetailPlaybackEntry onOpenPlayback={onOpenPlayback} />
        </div>
        {completed && (
          <div style={{ marginLeft: 'auto', display: 'flex' }}>
            <button type="button" className="app-plain-button" aria-label={l10n.tr('分享', 'Share')} onClick={onShare} style={iconButton}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            </button>
            <button type="button" className="app-plain-button" aria-label={l10n.tr('更多', 'More')} onClick={onMore} style={iconButton}>
              <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
    </header>
  );
}
