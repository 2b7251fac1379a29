/** The choice of recording method under the shell's add button: phone, import or recorder card. */
import type { ReactNode } from 'react';
import { bottomSafeAreaInset } from '../../ui/keyboard/insets';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppTextStyles } from '../../ui/text/text-styles';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { CardTile } from './new-recording-tiles';
import { DeviceIcon, ImportIcon, MicIcon } from './shell-icons';
import './shell.css';

/**
 * The sheet keeps no state of its own: subtitles and the card's condition come in ready-made, and
 * closing after a tap is left to the caller.
 */
export interface NewRecordingSheetProps {
  phoneSubtitle: string;
  /**
   * Decides the whole look of the card tile: `recommended` adds both badge and outline, and
   * `enabled` controls dimming, the chevron and whether taps count.
   */
  card: CardTile;
  onPhone: () => void;
  onImport: () => void;
  onCard: () => void;
}

interface TileProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * When undefined, no badge element is drawn.
   */
  badge?: string;
  enabled?: boolean;
  /**
   * Gives the tile a grey fill and, while it is enabled, the forward chevron.
   */
  card?: boolean;
  highlighted?: boolean;
}

function ForwardChevron() {
  return (
    <svg className="shell-forward-chevron" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', color: '#BDBDBD' }}>
      <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * One row of the sheet. A disabled tile stays a live button with `aria-disabled`, so it can still
 * be focused and read out with its reason in the subtitle. The outline is the primary colour with
 * "80" appended as alpha, about half opaque, which needs a six-digit hex colour. Tiles without the
 * highlight have a transparent border of the same width, so the content does not shift between the
 * two.
 */
function Tile({ icon, title, subtitle, onTap, badge, enabled = true, card = false, highlighted = false }: TileProps) {
  return (
    <button
      type="button"
      className="shell-plain-button"
      aria-disabled={!enabled}
      onClick={() => {
        // The button is not natively disabled, so clicks still arrive when the tile is dimmed;
        // this check is what drops them.
        if (enabled) onTap();
      }}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        boxSizing: 'border-box',
        borderRadius: 16,
        textAlign: 'start',
        backgroundColor: card ? '#FAFAFA' : 'transparent',
        border: highlighted ? `1px solid ${AppColors.primary}80` : '1px solid transparent',
        opacity: enabled ? 1 : 0.4,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ color: AppColors.primary }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span className="shell-clamp-1" style={{ fontWeight: 700, fontSize: 15, color: AppColors.textPrimary }}>{title}</span>
          {badge !== undefined && (
            <span style={{ flex: 'none', padding: '1px 6px', borderRadius: 4, fontSize: 11, fontWeight: 700, color: '#FFFFFF', backgroundColor: AppColors.primary }}>{badge}</span>
          )}
        </span>
        <span className="shell-clamp-2" style={{ ...AppTextStyles.caption12, marginTop: 2 }}>{subtitle}</span>
      </span>
      {card && enabled && <ForwardChevron />}
    </button>
  );
}

/**
 * The phone and import tiles pass no `enabled`, so they can be tapped whatever the card's state.
 * For a card with `recommended: true` and `enabled: true`, the last tile shows badge, outline and
 * chevron; with both false it is drawn at 0.4 opacity with none of them. The bottom padding adds
 * the safe-area inset to 16px to keep the last tile clear of the screen's edge.
 */
export function NewRecordingSheet({ phoneSubtitle, card, onPhone, onImport, onCard }: NewRecordingSheetProps) {
  const l10n = useLocalizations();
  return (
    <div style={{ backgroundColor: AppColors.surface, borderRadius: '20px 20px 0 0', padding: `8px 16px calc(16px + ${bottomSafeAreaInset})` }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, margin: '0 auto 12px', backgroundColor: AppColors.border }} />
      <h2 style={{ margin: '0 0 8px', textAlign: 'center', fontSize: 17, fontWeight: 700, color: AppColors.textPrimary }}>{l10n.tr('选择录制方式', 'Choose Recording Method')}</h2>
      <Tile icon={<MicIcon />} title={l10n.tr('开始录音', 'Start Recording')} subtitle={phoneSubtitle} onTap={onPhone} />
      <Tile icon={<ImportIcon />} title={l10n.tr('导入音频文件', 'Import Audio')} subtitle={l10n.tr('从本地文件选择音频', 'Select audio from local files')} onTap={onImport} />
      <div style={{ height: 16 }} />
      <Tile
        icon={<DeviceIcon />}
        title={l10n.tr('录音卡录音', 'Card Recording')}
        subtitle={card.subtitle}
        onTap={onCard}
        badge={card.recommended ? l10n.tr('推荐', 'Recommended') : undefined}
        enabled={card.enabled}
        card
        highlighted={card.recommended}
      />
    </div>
  );
}
