/**
 * Shown while a bind runs: what is happening, three rings spreading behind the card, and
 * nothing to tap. Its texts stay as they are for the whole flow.
 */
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { SmallSpinner } from '../../../ui/components/progress';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { withOpacity } from '../../../ui/theme/theme-values';
import { DeviceCardImage } from '../DeviceCardImage';
import { nextRippleTick, RIPPLES, rippleFrame, useFrameCounter } from './binding-animation';
import { AnimationArea } from './AnimationArea';
import { SheetHandleStrip } from './SheetHandleStrip';

/**
 * Takes no props and gives the handle strip no close callback, so the sheet cannot end itself:
 * whoever shows it must replace or remove it when the bind finishes or fails.
 */
export function BindingProgressSheet() {
  const l10n = useLocalizations();
  // One counter drives all the rings. Each ring reads the same tick at its own offset, which keeps
  // the distances between them steady; separate counters could drift apart.
  const tick = useFrameCounter(nextRippleTick);
  // The ring's own opacity comes on top of this 0.4: a ring at opacity 0.5 is drawn at 0.4 × 0.5 =
  // 0.2.
  const ring = withOpacity(AppColors.success, 0.4);
  return (
    <>
      <SheetHandleStrip />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px 24px', gap: 12 }}>
        <div style={{ textAlign: 'center' }}>
          <div style={{ fontSize: 18, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('正在绑定设备...', 'Binding device...')}</div>
          <div style={{ marginTop: 6, fontSize: 13, color: AppColors.textSecondary }}>{l10n.tr('请保持硬件靠近手机，切勿断开电源', 'Keep device close to phone, do not disconnect power')}</div>
        </div>
        <AnimationArea
          backdrop={RIPPLES.map(({ diameter, offset }) => {
            // The ring grows by a transform, so its size in the layout stays at diameter and
            // nothing around it moves. The line thickens with it: at a scale of 2, the 1.5px
            // border looks 3px wide. The diameter is also the key, so it must differ between
            // entries of RIPPLES.
            const { scale, opacity } = rippleFrame(tick, offset);
            return (
              <span
                key={diameter}
                data-testid="binding-ripple"
                style={{ position: 'absolute', width: diameter, height: diameter, borderRadius: '50%', border: `1.5px solid ${ring}`, boxSizing: 'border-box', transform: `scale(${scale})`, opacity }}
              />
            );
          })}
        >
          <DeviceCardImage width={200} />
        </AnimationArea>
        <div style={{ fontSize: 13, color: AppColors.textSecondary }}>{l10n.tr('正在验证安全密钥 (ECDH)...', 'Verifying security key (ECDH)...')}</div>
        <div style={{ width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 16px', borderRadius: 999, backgroundColor: '#F2F2F2', color: AppColors.textSecondary, fontSize: 14 }}>
          <SmallSpinner size={16} colour={AppColors.textSecondary} />
          {l10n.tr('正在安全加密连接...', 'Secure encrypted connection...')}
        </div>
      </div>
    </>
  );
}
