/** The card's battery as a small battery icon whose fill colour warns as the charge runs low. */
import { BatteryIconPainter } from '../../ui/components/painters';
import { AppColors } from '../../ui/theme/theme-accessors';

const orange = '#FF9800';
const amber = '#FFC107';

/** The fill colour of a charge level, already clamped to 0..100. */
export function batteryFillColour(level: number): string {
  if (level <= 10) return AppColors.error;
  if (level <= 30) return orange;
  if (level <= 50) return amber;
  return AppColors.success;
}

export function BatteryIndicator({ level }: { level: number }) {
  const clamped = Math.max(0, Math.min(100, Math.round(level)));
  return (
    <span role="img" aria-label={`${clamped}%`} style={{ display: 'inline-flex', flex: 'none' }}>
      <BatteryIconPainter level={clamped} fillColour={batteryFillColour(clamped)} width={24} height={12} />
    </span>
  );
}
