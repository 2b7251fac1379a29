/** The to-do page's bodies other than the list: the skeleton, the failure view, the empty view, and the counters' card. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { add, alertCircleOutline, checkboxOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';

/**
 * The skeleton's fill is a literal here, while the other colours in the views below come from
 * `AppColors`.
 */
const placeholder = '#F0F0F0';

/**
 * `flex: 1` makes cards placed in one flex row share its width equally. The text colour is set on
 * the outer element and inherited by both lines. The label appears twice on purpose: as visible
 * text and as the group's accessible name, so the bare number is announced with its meaning.
 */
export function TodoStatCard({ label, count, background, colour }: { label: string; count: number; background: string; colour: string }) {
  return (
    <div role="group" aria-label={label} style={{ flex: 1, background, color: colour, borderRadius: 12, padding: 14 }}>
      <div style={{ fontSize: 12, fontWeight: 500 }}>{label}</div>
      <div style={{ marginTop: 6, fontSize: 28, fontWeight: 700 }}>{count}</div>
    </div>
  );
}

/** Seven grey blocks where the list will be; it never asks for a page. */
export function TodoSkeleton() {
  // The blocks hold no text, so the translated label on the status element is what tells a screen
  // reader that something is loading.
  const l10n = useLocalizations();
  // In the top row `flex: 1` is spread in after `block(64)`, so the 100% width gives way to an
  // equal split: in a 360 px wide page, 360 - 2 * 16 leaves 328, and (328 - 12) / 2 gives 158 px a
  // block.
  const block = (height: number, width: number | string = '100%') => ({ height, width, background: placeholder, borderRadius: 12 });
  return (
    <div role="status" aria-label={l10n.tr('加载中', 'Loading')} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ ...block(64), flex: 1 }} />
        <div style={{ ...block(64), flex: 1 }} />
      </div>
      <div style={block(44)} />
      <div style={block(20, 80)} />
      {[0, 1, 2, 3, 4].map((index) => (
        <div key={index} data-skeleton-row style={block(72)} />
      ))}
    </div>
  );
}

/**
 * `as const` keeps values such as 'column' as literal types; widened to `string` they would not
 * fit the `style` prop. No height is set, so the 96 px top padding places the content vertically.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '96px 32px 0', gap: 8 } as const;
/**
 * The gap separates icon and label where a view puts both in the button. `fontFamily: 'inherit'`
 * is needed because browsers give buttons a font of their own. The two `AppColors` values are read
 * once, when the module loads.
 */
const filledButton = {
  marginTop: 16,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '10px 20px',
  border: 'none',
  borderRadius: 20,
  background: AppColors.primaryButton,
  color: AppColors.onPrimaryButton,
  fontSize: 15,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * Keeps no state: pressing the button only calls `onRetry`, and the caller has to replace this
 * view once loading starts again.
 */
export function TodoFailureView({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <div style={centred}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 56, color: AppColors.textSecondary }} />
      <h2 style={{ margin: 0, fontSize: 17, color: AppColors.textPrimary }}>{l10n.tr('加载失败', 'Load failed')}</h2>
      <p style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('请检查网络后重试', 'Check network and retry')}</p>
      <button type="button" style={filledButton} onClick={onRetry}>
        {l10n.tr('重试', 'Retry')}
      </button>
    </div>
  );
}

/**
 * Spacing adds up because margins do not merge with a flex gap: the heading's 8 px margin plus the
 * 8 px gap puts it 16 px under the icon tile, and the button sits 16 + 8 = 24 px under the text.
 */
export function TodoEmptyView({ onCreate }: { onCreate: () => void }) {
  const l10n = useLocalizations();
  return (
    <div style={centred}>
      <div style={{ width: 72, height: 72, borderRadius: 20, background: AppColors.primaryLight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={checkboxOutline} aria-hidden="true" style={{ fontSize: 36, color: AppColors.primary }} />
      </div>
      <h2 style={{ margin: '8px 0 0', fontSize: 17, color: AppColors.textPrimary }}>{l10n.tr('还没有待办事项', 'No todos yet')}</h2>
      <p style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('创建个人待办，或从会议纪要中添加', 'Create personal todos, or add from meeting minutes')}</p>
      <button type="button" style={filledButton} onClick={onCreate}>
        <IonIcon icon={add} aria-hidden="true" />
        {l10n.tr('创建第一个待办', 'Create first todo')}
      </button>
    </div>
  );
}
