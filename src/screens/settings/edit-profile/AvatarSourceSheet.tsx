/** The avatar source sheet: camera or gallery, or Cancel for neither. */
import { useLocalizations } from '../../../core/messages/localizations-scope';
import type { ImageSource } from '../../../platform/image-picker/port';
import { ThinDivider } from '../../../ui/components/list-rows';
import { AppColors } from '../../../ui/theme/theme-accessors';

/**
 * Shared by the camera and gallery rows so that they stay the same height; Cancel has its own
 * style. `as const` makes the properties readonly and keeps literal values such as '100%' as
 * literal types.
 */
const rowStyle = { width: '100%', height: 52, fontSize: 16, color: AppColors.textPrimary } as const;

/**
 * Reports the choice and does nothing else: each button calls `choose` once per click, with
 * 'camera', 'gallery' or no argument for Cancel. The caller has to close the sheet and start the
 * picker, and must treat undefined as a request to change nothing.
 */
export function AvatarSourceSheet({ choose }: { choose: (source?: ImageSource) => void }) {
  const l10n = useLocalizations();
  return (
    <div style={{ width: '100%', paddingBottom: 12 }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, margin: '8px auto 0', backgroundColor: AppColors.divider }} />
      <h2 style={{ margin: '12px 0 8px', textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('更换头像', 'Change Avatar')}</h2>
      <button type="button" className="app-plain-button app-pressable" style={rowStyle} onClick={() => { choose('camera'); }}>
        {l10n.tr('拍照', 'Take Photo')}
      </button>
      <ThinDivider />
      <button type="button" className="app-plain-button app-pressable" style={rowStyle} onClick={() => { choose('gallery'); }}>
        {l10n.tr('从手机相册选择', 'Choose from Gallery')}
      </button>
      <div style={{ padding: '8px 16px 0' }}>
        <button type="button" onClick={() => { choose(); }} style={{ width: '100%', height: 44, borderRadius: 22, border: 'none', backgroundColor: AppColors.background, color: AppColors.textSecondary, fontSize: 15, fontFamily: 'inherit' }}>
          {l10n.tr('取消', 'Cancel')}
        </button>
      </div>
    </div>
  );
}
