/** What the page shows while no card is bound: the card, what it offers, and the ways to get one. */
import { useLocalizations } from '../../core/messages/localizations-scope';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import { DeviceCardImage } from './DeviceCardImage';
import { DEFAULT_DEVICE_NAME } from './device-page-state';

/**
 * The view keeps no state; the owner says whether a bind runs and carries out both actions.
 */
export interface ProductViewProps {
  /** A bind chosen from the scan sheet runs: the connect button waits. */
  binding: boolean;
  /**
   * Cannot fire while binding is true, because the button is then disabled.
   */
  onConnect: () => void;
  /**
   * Stays available during a bind, as that button does not look at binding.
   */
  onPurchase: () => void;
}

/**
 * Each entry holds the value in Chinese and English, then the label in Chinese and English. The
 * order matters, since the entries are taken apart by position and each pair goes straight to
 * l10n.tr. The Chinese value is also the key of the list item, so no two entries may share it.
 */
const features: readonly (readonly [string, string, string, string])[] = [
  ['双录', 'Dual', '现场/通话', 'On-site / Calls'],
  ['35小时', '35h', '连续录音', 'Continuous'],
  ['60天', '60 Days', '超长待机', 'Standby'],
];

/**
 * The upper part takes the spare height and so pushes the two buttons to the bottom; as the outer
 * box has a minimum height and not a fixed one, it can grow when the content is taller. While
 * binding is true, the connect button is disabled, reports itself busy to assistive technology,
 * and swaps its label for a white spinner and the searching text.
 */
export function ProductView({ binding, onConnect, onPurchase }: ProductViewProps) {
  const l10n = useLocalizations();
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: '24px 20px' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <DeviceCardImage width={200} />
        <h2 style={{ margin: '12px 0 0', fontSize: 20, fontWeight: 600, color: AppColors.textPrimary }}>{`${DEFAULT_DEVICE_NAME} ${l10n.tr('录音卡', 'Recording Card')}`}</h2>
        <p style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('智能录音 · 强劲续航 · 60天待机', 'Smart recording · Long battery · 60-day standby')}</p>
        <ul aria-label={l10n.tr('产品特点', 'Features')} style={{ listStyle: 'none', margin: '16px 0 0', padding: 0, width: '100%', display: 'flex', justifyContent: 'space-around' }}>
          {features.map(([valueZh, valueEn, labelZh, labelEn]) => (
            <li key={valueZh} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <span style={{ fontSize: 18, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr(valueZh, valueEn)}</span>
              <span style={{ fontSize: 12, color: AppColors.textSecondary }}>{l10n.tr(labelZh, labelEn)}</span>
            </li>
          ))}
        </ul>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 24 }}>
        <button
          type="button"
          disabled={binding}
          aria-busy={binding}
          onClick={onConnect}
          style={{ height: 48, borderRadius: 24, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
        >
          {binding && <SmallSpinner size={16} colour="#FFFFFF" />}
          {binding ? l10n.tr('搜索中...', 'Searching...') : l10n.tr('连接', 'Connect')}
        </button>
        <button
          type="button"
          onClick={onPurchase}
          style={{ height: 48, borderRadius: 24, border: `1px solid ${AppColors.primary}`, backgroundColor: 'transparent', color: AppColors.primary, fontSize: 16, fontWeight: 500 }}
        >
          {l10n.tr('购买设备', 'Purchase device')}
        </button>
      </div>
    </div>
  );
}
