/**
 * The body of a failed recording (`buildFailureView`): what went wrong, in the user's words,
 * and the Retry button.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { processingErrorMessage } from '../../models/processing-error-message';
import { primaryButtonStyle } from '../../ui/components/button-styles';
import { AppColors } from '../../ui/theme/theme-accessors';
import { statusBodyLayout } from './status-body-layout';
import type { StatusBodySlots } from './status-body-layout';

export interface FailureViewProps extends StatusBodySlots {
  l10n: AppLocalizations;
  /** The recording's stored failure text. */
  errorMessage: string | undefined;
  /**
   * Takes no argument: DetailStatusBody wraps its own onRetry so that the failed recording is
   * already bound in.
   */
  onRetry: () => void;
}

/** The failure text of the card: the pipeline's text in the user's words, or a plain "failed". */
export function failureText(errorMessage: string | undefined, l10n: AppLocalizations): string {
  // A missing text and an empty one are treated alike, giving the plain message. Any other text
  // goes through processingErrorMessage with the locale's name, so the stored wording is not put
  // on screen directly from here.
  if (errorMessage === undefined || errorMessage === '') return l10n.tr('处理失败', 'Processing failed');
  return processingErrorMessage(errorMessage, l10n.localeName);
}

/**
 * The auto margins centre the card in the free space when its parent is a flex container, and the
 * alert role has screen readers announce the failure when it appears.
 */
export function buildErrorCard({ l10n, errorMessage }: Pick<FailureViewProps, 'l10n' | 'errorMessage'>): ReactNode {
  return (
    <div role="alert" style={{ margin: 'auto', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 64, color: AppColors.textTertiary }} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: 15, lineHeight: 1.5, color: AppColors.textSecondary }}>{failureText(errorMessage, l10n)}</p>
    </div>
  );
}

/**
 * The bottom margin adds the device's inset to the fixed 24 px: an inset of 34 px gives 58 px, and
 * where there is none it stays 24 px.
 */
export function buildFailureActions({ l10n, onRetry }: Pick<FailureViewProps, 'l10n' | 'onRetry'>): ReactNode {
  return (
    <div style={{ flex: 'none', padding: '0 16px', marginBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      <button type="button" className="app-plain-button" onClick={onRetry} style={{ ...primaryButtonStyle(), width: '100%', textAlign: 'center' }}>
        {l10n.tr('重试', 'Retry')}
      </button>
    </div>
  );
}

/**
 * DetailStatusBody calls this as a plain function and only for some statuses, so neither it nor
 * the two builders it calls may use hooks: they would count as the caller's and change its hook
 * order. The props are passed on whole as the layout's slots, which is why FailureViewProps
 * extends StatusBodySlots.
 */
export function buildFailureView(props: FailureViewProps): ReactNode {
  return statusBodyLayout(props, buildErrorCard(props), buildFailureActions(props), props.l10n.tr('处理失败', 'Processing failed'));
}
