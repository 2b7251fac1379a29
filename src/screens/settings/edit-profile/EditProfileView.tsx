/** The edit profile page as it looks: avatar, nickname row and phone row in one card. */
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { ChevronGlyph } from '../../../ui/components/glyphs';
import { IconSlot } from '../../../ui/components/IconSlot';
import { ThinDivider } from '../../../ui/components/list-rows';
import { UserAvatar } from '../../../ui/components/UserAvatar';
import { AppColors, cardDecoration } from '../../../ui/theme/theme-accessors';

/**
 * The view holds no state: it draws these values and reports taps. A missing nickname is drawn as
 * "Not set", but an empty string is drawn as it is, because only null and undefined are replaced.
 */
export interface EditProfileViewProps {
  /**
   * It serves as both the image address and the React key. Going from undefined to an address
   * changes the key from "empty" to that address, which remounts the avatar.
   */
  readonly avatar: string | undefined;
  readonly nickname: string | undefined;
  /**
   * The caller has already masked it, and passes an empty string when nobody is signed in. It is
   * printed unchanged, so a full number given here would be shown in full.
   */
  readonly maskedPhone: string;
  readonly onChangeAvatar: () => void;
  readonly onEditNickname: () => void;
  readonly onChangePhone: () => void;
}

/**
 * Shared by the nickname and phone rows so that they line up. The minimum height, rather than a
 * fixed one, lets a row grow with larger text. The colour is read once, when the module loads, and
 * not on each render.
 */
const rowStyle = { width: '100%', minHeight: 56, padding: '0 16px', display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, color: AppColors.textPrimary } as const;

/**
 * The avatar and its caption form one button, so the whole width of the card can be tapped. The
 * caption repeats the button's label and is therefore hidden from screen readers. In the card's
 * style, overflow comes after the spread so that it wins over a value from cardDecoration.
 */
export function EditProfileView({ avatar, nickname, maskedPhone, onChangeAvatar, onEditNickname, onChangePhone }: EditProfileViewProps) {
  const l10n = useLocalizations();
  return (
    <div style={{ padding: 16 }}>
      <section style={{ ...cardDecoration(), overflow: 'hidden' }}>
        <button type="button" className="app-plain-button app-pressable" aria-label={l10n.tr('点击更换头像', 'Tap to change avatar')} onClick={onChangeAvatar} style={{ width: '100%', padding: '24px 0 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          {/* Keyed by the address, so a new avatar loads at once instead of keeping the old image. */}
          <UserAvatar key={avatar ?? 'empty'} imageUrl={avatar ?? null} size={90} />
          <span aria-hidden="true" style={{ fontSize: 13, color: AppColors.textTertiary }}>{l10n.tr('点击更换头像', 'Tap to change avatar')}</span>
        </button>
        <ThinDivider />
        <button type="button" className="app-plain-button app-pressable" onClick={onEditNickname} style={rowStyle}>
          <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>{l10n.tr('昵称', 'Nickname')}</span>
          {/* The name takes the room the title leaves and is cut at its end, never the title. */}
          <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: AppColors.textSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nickname ?? l10n.tr('未设置', 'Not set')}</span>
          <IconSlot size={20} colour={AppColors.textTertiary}>
            <ChevronGlyph />
          </IconSlot>
        </button>
        <ThinDivider />
        <button type="button" className="app-plain-button app-pressable" onClick={onChangePhone} style={rowStyle}>
          <span style={{ flex: 1, textAlign: 'left', whiteSpace: 'nowrap' }}>{l10n.tr('手机号', 'Phone Number')}</span>
          <span style={{ color: AppColors.textSecondary, whiteSpace: 'nowrap' }}>{maskedPhone}</span>
          <span style={{ color: AppColors.primary, whiteSpace: 'nowrap' }}>{l10n.tr('更换', 'Change')}</span>
        </button>
        <p style={{ margin: 0, padding: '0 16px 14px', fontSize: 12, color: AppColors.textTertiary }}>{l10n.tr('换绑手机号后，请使用新手机号登录', 'After changing, please use the new number to log in')}</p>
      </section>
    </div>
  );
}
