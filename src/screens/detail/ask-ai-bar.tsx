/**
 * The Ask-AI bar of a completed recording (`buildAskAiBar`), for users let into the trial, and
 * the one preference that hides it for good: once dismissed on any recording it never shows again.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { arrowForward, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PreferencesPort } from '../../platform/preferences/port';
import { loginLogoImage } from '../../ui/images/app-logo';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import './detail.css';

export const ASK_AI_BAR_DISMISSED_KEY = 'ai_ctx_bar_dismissed';

/** Whether the bar was dismissed before; a missing or unreadable value counts as not. */
export async function loadAskAiBarDismissed(preferences: Pick<PreferencesPort, 'get'>): Promise<boolean> {
  try {
    return (await preferences.get(ASK_AI_BAR_DISMISSED_KEY)) === 'true';
  } catch {
    return false;
  }
}

export function storeAskAiBarDismissed(preferences: Pick<PreferencesPort, 'set'>): Promise<void> {
  return preferences.set(ASK_AI_BAR_DISMISSED_KEY, 'true');
}

export interface AskAiBarProps {
  onDismiss: () => void;
  /** Dismisses the bar and opens the assistant. */
  onOpen: () => void;
}

// These texts exist only in Chinese.
export function buildAskAiBar({ onDismiss, onOpen }: AskAiBarProps): ReactNode {
  return (
    <div style={{ ...cardDecoration(), display: 'flex', alignItems: 'center', gap: 10, padding: '8px 8px 8px 10px' }}>
      <button type="button" className="app-plain-button" onClick={onOpen} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src={loginLogoImage} alt="" width={28} height={28} style={{ borderRadius: 8, flex: 'none' }} />
        <span className="detail-one-line" style={{ flex: 1, minWidth: 0, fontSize: 14, color: AppColors.textPrimary }}>问问 AI 这场会的内容</span>
        <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 13, fontWeight: 600, color: AppColors.primary }}>
          开始
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </span>
      </button>
      <button type="button" className="app-plain-button" aria-label="关闭" onClick={onDismiss} style={{ flex: 'none', padding: 4, display: 'flex', fontSize: 16, color: AppColors.textTertiary }}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
