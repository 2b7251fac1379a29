/** One token of the list: title and status, prefix and space, expiry, last use, and Revoke while it works. */
import { ApiToken } from '../../../api/endpoints/api-tokens';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { formatDateYmd } from '../../../ui/text/formatters';
import { AppColors, cardDecoration } from '../../../ui/theme/theme-accessors';

export interface ApiTokenTileProps {
  /**
   * The status is worked out from this record on each render; the tile stores nothing itself.
   */
  token: ApiToken;
  /** Given only for a token that still works. */
  onRevoke?: () => void;
  /**
   * The list passes its own reading so that its tiles share one instant. When omitted, the time of
   * the tile's render is used.
   */
  nowMs?: number;
}

/**
 * Draws one token from its record. Status decides the badge and the fading, but the Revoke button
 * depends solely on whether `onRevoke` was given, so the caller must withhold it for a token that
 * no longer works.
 */
export function ApiTokenTile({ token, onRevoke, nowMs = Date.now() }: ApiTokenTileProps) {
  const l10n = useLocalizations();
  const expired = ApiToken.isExpired(token, nowMs);
  // The presence of a revocation time is enough; its value isn't compared with the clock.
  const revoked = token.revokedAt !== undefined;
  const active = !revoked && !expired;
  // Revoked is tested before expired: a token revoked in March whose expiry passed in April reads
  // as revoked, not expired.
  const badge = revoked ? l10n.tr('已撤销', 'Revoked') : expired ? l10n.tr('已过期', 'Expired') : l10n.tr('有效', 'Active');
  const badgeColour = active ? AppColors.success : AppColors.textSecondary;
  // An absent or empty name falls back to the prefix, so the heading and the article's label have
  // text to show. In that case the prefix appears twice, here and in the row below.
  const title = token.name !== undefined && token.name !== '' ? token.name : token.tokenPrefix;
  // The expiry row keeps a minimum height, so a token without an expiry date still reserves that
  // line. Scope 'B' gets the organization label and any other value the personal one.
  return (
    <article aria-label={title} data-testid="api-token-tile" style={{ ...cardDecoration(), padding: 14, display: 'flex', flexDirection: 'column', gap: 6, opacity: active ? 1 : 0.55 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>{title}</span>
        <span style={{ flex: 'none', fontSize: 12, padding: '2px 8px', borderRadius: 10, color: badgeColour, backgroundColor: `color-mix(in srgb, ${badgeColour} 10%, transparent)` }}>{badge}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <code style={{ fontSize: 13, color: AppColors.textSecondary }}>{token.tokenPrefix}</code>
        <span style={{ fontSize: 11, padding: '1px 6px', borderRadius: 4, border: `1px solid ${AppColors.border}`, color: AppColors.textSecondary }}>
          {token.scope === 'B' ? l10n.tr('机构空间', 'Organization') : l10n.tr('个人空间', 'Personal')}
        </span>
      </div>
      <div style={{ fontSize: 12, minHeight: 16, color: AppColors.textTertiary }}>
        {token.expiresAt !== undefined && `${l10n.tr('有效期至 ', 'Expires ')}${formatDateYmd(token.expiresAt)}`}
      </div>
      <div style={{ fontSize: 12, color: AppColors.textTertiary }}>
        {token.lastUsedAt !== undefined ? `${l10n.tr('最近使用 ', 'Last used ')}${formatDateYmd(token.lastUsedAt)}` : l10n.tr('从未使用', 'Never used')}
      </div>
      {onRevoke !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="app-plain-button" onClick={onRevoke} style={{ fontSize: 14, fontWeight: 600, color: AppColors.error }}>
            {l10n.tr('撤销', 'Revoke')}
          </button>
        </div>
      )}
    </article>
  );
}
