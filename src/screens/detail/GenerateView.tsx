/**
 * The body of a recording not sent for processing yet (`buildGenerateView`): the generation
 * settings, of which only the smart one exists, and the Generate Now button.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { ThinDivider } from '../../ui/components/list-rows';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { LoadingRing } from './detail-glyphs';
import { statusBodyLayout } from './status-body-layout';
import type { StatusBodySlots } from './status-body-layout';

/**
 * Extends `StatusBodySlots` so that one props object serves both the two builders below and
 * `statusBodyLayout`, which receives it whole.
 */
export interface GenerateViewProps extends StatusBodySlots {
  l10n: AppLocalizations;
  /** The selected recording is being processed: the button waits. */
  isProcessing: boolean;
  /**
   * Not called while `isProcessing` is true, because the button is disabled then.
   */
  onGenerateNow: () => void;
  /**
   * Called on each tap of the custom row. The row stays unchecked afterwards, so what follows the
   * tap is up to the host.
   */
  onCustomGenerate: () => void;
}

/**
 * Draws one radio row and keeps no state: `selected` alone decides `aria-checked`, the filled
 * circle and the check mark. The label and description are pairs of Chinese and English text,
 * spread into `l10n.tr`. With `border-box` sizing the circle stays 20 px wide whether or not it
 * has its 2 px border, so the text doesn't shift between the two looks.
 */
function optionRow(l10n: AppLocalizations, label: [string, string], description: [string, string], selected: boolean, onTap: () => void): ReactNode {
  return (
    <button type="button" role="radio" aria-checked={selected} className="app-plain-button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '14px 16px' }}>
      <span
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? AppColors.primary : 'transparent',
          border: selected ? 'none' : `2px solid ${AppColors.textTertiary}`,
          color: '#FFFFFF',
          fontSize: 13,
        }}
      >
        {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr(...label)}</span>
        <span style={{ fontSize: 12, color: AppColors.textSecondary }}>{l10n.tr(...description)}</span>
      </span>
    </button>
  );
}

/**
 * The choice is fixed here, not stored: the smart row is passed `true` with a tap that does
 * nothing, the custom row `false` with `onCustomGenerate`. Making the rows truly selectable would
 * need state from the caller. `Pick` limits the input to the two props used, so the card can be
 * built without the layout slots.
 */
export function buildGenerationSettings({ l10n, onCustomGenerate }: Pick<GenerateViewProps, 'l10n' | 'onCustomGenerate'>): ReactNode {
  return (
    <section role="radiogroup" aria-label={l10n.tr('生成配置', 'Generation Settings')} style={{ ...cardDecoration(), margin: '8px 16px' }}>
      <h3 style={{ margin: 0, padding: '14px 16px 4px', fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('生成配置', 'Generation Settings')}</h3>
      {optionRow(l10n, ['智能生成', 'Smart Generate'], ['使用默认模板自动生成纪要', 'Auto-generate with default template'], true, () => undefined)}
      <ThinDivider />
      {optionRow(l10n, ['自定义生成', 'Custom Generate'], ['选择模板和参数生成纪要', 'Choose template and parameters'], false, onCustomGenerate)}
    </section>
  );
}

/**
 * `isProcessing` changes four things together: the button is disabled, marked busy, turned grey
 * and shows a ring in place of its text. The fixed `aria-label` keeps the button's name while the
 * text is gone. `onGenerateNow` needs no guard of its own, since a disabled button fires no click.
 */
export function buildGenerateNowButton({ l10n, isProcessing, onGenerateNow }: Pick<GenerateViewProps, 'l10n' | 'isProcessing' | 'onGenerateNow'>): ReactNode {
  return (
    <div style={{ flex: 'none', padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <button
        type="button"
        className="app-plain-button"
        disabled={isProcessing}
        aria-busy={isProcessing}
        aria-label={l10n.tr('立即生成', 'Generate Now')}
        onClick={onGenerateNow}
        style={{
          width: '100%',
          height: 48,
          borderRadius: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16,
          fontWeight: 600,
          backgroundColor: isProcessing ? '#BDBDBD' : AppColors.primaryButton,
          color: AppColors.onPrimaryButton,
        }}
      >
        {isProcessing ? <LoadingRing size={20} colour={AppColors.onPrimaryButton} /> : l10n.tr('立即生成', 'Generate Now')}
      </button>
    </div>
  );
}

/**
 * The builders are called as plain functions, not rendered as components, so a hook added to one
 * of them would run as part of whichever component calls this.
 */
export function buildGenerateView(props: GenerateViewProps): ReactNode {
  return statusBodyLayout(props, buildGenerationSettings(props), buildGenerateNowButton(props), props.l10n.tr('生成纪要', 'Generate summary'));
}
