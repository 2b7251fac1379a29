/** The one showing of a new token's full text: copy it as often as needed, then "知道了" closes it for good. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { copyOutline, warningOutline } from 'ionicons/icons';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { AppColors } from '../../../ui/theme/theme-accessors';

export interface CreatedTokenDialogProps {
  /**
   * The full secret, not the prefix seen in the list. It is drawn exactly as given.
   */
  token: string;
  /**
   * Runs on each click of the copy button and leaves the dialog open, so copying can be repeated.
   */
  onCopy: () => void;
  /**
   * Wired to the bottom button alone; copying doesn't trigger it.
   */
  onClose: () => void;
}

/**
 * Holds no state and does no clipboard work itself: the caller supplies both the secret and the
 * copy action, and must keep them to the same token. The text is selectable, so it can also be
 * copied by hand, and `break-all` lets a long token wrap at any character where an unbroken string
 * would overflow the box.
 */
export function CreatedTokenDialog({ token, onCopy, onClose }: CreatedTokenDialogProps) {
  const l10n = useLocalizations();
  return (
    <div role="dialog" aria-label={l10n.tr('Token 创建成功', 'Token Created')} style={{ backgroundColor: AppColors.surface }}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('Token 创建成功', 'Token Created')}</div>
        <div data-testid="created-token" style={{ userSelect: 'text', wordBreak: 'break-all', textAlign: 'center', fontFamily: 'ui-monospace, monospace', fontWeight: 600, fontSize: 14, padding: 12, borderRadius: 8, color: AppColors.textPrimary, backgroundColor: AppColors.surfaceVariant }}>
          {token}
        </div>
        <button type="button" className="app-plain-button" onClick={onCopy} style={{ height: 44, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 15, color: '#fff', backgroundColor: AppColors.primary }}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
          {l10n.tr('复制', 'Copy')}
        </button>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: AppColors.warning }}>
          <IonIcon icon={warningOutline} aria-hidden="true" style={{ flex: 'none' }} />
          {l10n.tr('请立即复制保存，关闭后无法再次查看', 'Copy and save it now — it cannot be shown again after closing')}
        </div>
      </div>
      <button type="button" className="app-plain-button" onClick={onClose} style={{ width: '100%', height: 48, borderTop: `0.5px solid ${AppColors.divider}`, fontSize: 16, fontWeight: 700, color: AppColors.primary }}>
        {l10n.tr('知道了', 'Got it')}
      </button>
    </div>
  );
}
