/*
 * Draws a page's header: a back arrow slot on the left, the title across the middle and the
 * caller's actions on the right. The arrow runs the caller's onBack and then asks the Ionic router
 * to go back; its label comes from the localisation scope, so the bar must be rendered inside one.
 */
import { useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import './components.css';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../theme/theme-accessors';
import { AppTextStyles } from '../text/text-styles';
import { BackArrowGlyph } from './glyphs';
import { IconSlot } from './IconSlot';

export interface AppTopBarProps {
  title: string;
  showBackButton: boolean;
  /** Runs before the page is closed by the back arrow. */
  onBack?: () => void;
  actions?: ReactNode;
  backgroundColour?: string;
}

/**
 * Height of the row alone; the top safe-area inset is added above it as header padding.
 */
const barHeight = 56;
/**
 * Width of the back slot, kept even without an arrow, and the title's inset on both sides, which
 * keeps it centred. Actions wider than this reach into the title's area.
 */
const sideWidth = 56;

/** A flat title bar with the title centred and an optional back arrow that closes the page. */
export function AppTopBar({ title, showBackButton, onBack, actions, backgroundColour }: AppTopBarProps) {
  const router = useIonRouter();
  const l10n = useLocalizations();
  // onBack cannot cancel the navigation: its result is ignored and not awaited. With no page to go
  // back to, onBack still runs and the bar stays where it is.
  const back = () => {
    onBack?.();
    if (router.canGoBack()) router.goBack();
  };
  return (
    <header
      style={{
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundColor: backgroundColour ?? AppColors.surface,
      }}
    >
      <div style={{ position: 'relative', height: barHeight, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: sideWidth, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          {showBackButton && (
            <button
              type="button"
              className="app-plain-button"
              aria-label={l10n.tr('返回', 'Back')}
              onClick={back}
              style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <IconSlot size={20} colour={AppColors.textPrimary}>
                <BackArrowGlyph />
              </IconSlot>
            </button>
          )}
        </div>
        <h1
          style={{
            ...AppTextStyles.title18,
            margin: 0,
            position: 'absolute',
            left: sideWidth,
            right: sideWidth,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h1>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', paddingRight: 4 }}>{actions}</div>
      </div>
    </header>
  );
}
