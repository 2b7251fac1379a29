/** Shown once the card is bound: the header fading in, the glow breathing behind the card, and the way into the app. */
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { primaryButtonStyle } from '../../../ui/components/button-styles';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { withOpacity } from '../../../ui/theme/theme-values';
import { DeviceCardImage } from '../DeviceCardImage';
import { glowFrame, headerAppearance, nextFade, nextPulse, useFrameCounter } from './binding-animation';
import { AnimationArea } from './AnimationArea';
import { SheetHandleStrip } from './SheetHandleStrip';

/**
 * The button at the bottom is the one way on, as the handle strip gets no close callback. The
 * sheet does not move on by itself when its animations have run.
 */
export function BindingSuccessSheet({ onEnter }: { onEnter: () => void }) {
  const l10n = useLocalizations();
  // The header and the glow have a counter each, so the pace of one can change without touching
  // the other.
  const fade = useFrameCounter(nextFade);
  const pulse = useFrameCounter(nextPulse);
  // One number serves as both scale and opacity: at 0.5 the header is half its size and half
  // transparent. A transform does not affect the layout, so the header's room is kept from the
  // first frame and the card below does not shift.
  const header = headerAppearance(fade);
  // The glow is a circle 280 wide, as wide as the animation box. Its gradient runs to the corner
  // of that square, about 198 from the centre, so the fade ends at 70% of that, about 139, just
  // inside the radius of 140, and no hard edge shows.
  const glow = glowFrame(pulse);
  const success = AppColors.success;
  return (
    <>
      <SheetHandleStrip />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px 24px', gap: 12 }}>
        <div data-testid="binding-success-header" style={{ display: 'flex', alignItems: 'center', gap: 10, transform: `scale(${header})`, opacity: header }}>
          <span style={{ width: 32, height: 32, borderRadius: '50%', backgroundColor: withOpacity(success, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={success} />
            </svg>
          </span>
          <span style={{ fontSize: 18, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('绑定成功', 'Binding successful')}</span>
        </div>
        <AnimationArea
          backdrop={
            <span
              data-testid="binding-glow"
              style={{ position: 'absolute', width: 280, height: 280, borderRadius: '50%', background: `radial-gradient(circle, ${withOpacity(success, 0.12)} 0%, ${withOpacity(success, 0)} 70%)`, transform: `scale(${glow.scale})`, opacity: glow.opacity }}
            />
          }
        >
          <DeviceCardImage width={200} />
        </AnimationArea>
        <div style={{ fontSize: 14, color: success }}>{l10n.tr('设备已准备就绪', 'Device ready')}</div>
        <button type="button" onClick={onEnter} style={{ ...primaryButtonStyle(), width: '100%' }}>
          {l10n.tr('进入 Orbitelle', 'Enter Orbitelle')}
        </button>
      </div>
    </>
  );
}
