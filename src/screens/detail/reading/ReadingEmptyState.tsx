/** A large grey icon over a short text, centred: what a reading tab shows when it has nothing to show yet. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import type { ReactNode } from 'react';
import { AppColors } from '../../../ui/theme/theme-accessors';

export function ReadingEmptyState({ icon, text, children }: { icon: string; text: string; children?: ReactNode }) {
  return (
    <div style={{ minHeight: 240, padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 64, color: AppColors.textTertiary }} />
      <p style={{ margin: 0, fontSize: 15, color: AppColors.textSecondary }}>{text}</p>
      {children}
    </div>
  );
}
