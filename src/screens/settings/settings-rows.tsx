/** Pieces the settings pages share: the grouped card, a spinner page body and an icon in a tinted square. */
import { IonIcon } from '../../ui/components/ionic-icon';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';

/** Rows stacked at full width inside the themed card, with thin lines between them. */
export function SectionCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section aria-label={label} className="settings-card" style={{ ...cardDecoration(), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {children}
    </section>
  );
}

export function CentredSpinner() {
  const l10n = useLocalizations();
  return (
    <div role="progressbar" aria-label={l10n.tr('加载中', 'Loading')} style={{ flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SmallSpinner size={28} colour={AppColors.primary} />
    </div>
  );
}

/** An icon in a small square tinted with its colour. */
export function TintedIcon({ icon, colour }: { icon: string; colour: string }) {
  return (
    <span aria-hidden="true" style={{ width: 36, height: 36, flex: 'none', borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `color-mix(in srgb, ${colour} 12%, transparent)` }}>
      <IonIcon icon={icon} style={{ fontSize: 20, color: colour }} />
    </span>
  );
}
