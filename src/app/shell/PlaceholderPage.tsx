/**
 * Stand-ins for pages the shell opens that this build does not have yet (the phone recording
 * screen, the import sheet, the device pages). Each is named after the page it stands for and
 * closes with its back arrow.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackArrowGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import './shell.css';

export interface PlaceholderPageProps {
  /** The name of the page this one stands for. */
  name: string;
  /** What the page was opened with, shown under the name. */
  detail?: string;
  onClose: () => void;
}

export function PlaceholderPage({ name, detail, onClose }: PlaceholderPageProps) {
  const l10n = useLocalizations();
  return (
    <IonPage>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: AppColors.surface }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
          <button type="button" className="shell-plain-button" aria-label={l10n.tr('返回', 'Back')} onClick={onClose} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconSlot size={20} colour={AppColors.textPrimary}>
              <BackArrowGlyph />
            </IconSlot>
          </button>
          <h1 style={{ margin: 0, fontSize: 18, color: AppColors.textPrimary }}>{name}</h1>
        </div>
      </header>
      <IonContent>
        <div style={{ padding: 24, textAlign: 'center', color: AppColors.textSecondary }}>
          <p>{l10n.tr('此页面即将推出', 'This page is coming soon')}</p>
          {detail !== undefined && <p style={{ fontSize: 12, wordBreak: 'break-all' }}>{detail}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
