/** The bodies of the consent page: the pending request and the expired code. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkmarkCircleOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { PersonGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { maskAccount } from './mask-account';

/**
 * Built on Vite's BASE_URL, so the logo is still found when the app is served from a sub-path. A
 * fixed path from the root would work only at the root.
 */
export const hollimateLogoImage = `${import.meta.env.BASE_URL}images/hollimate_logo.png`;

/**
 * Shows the request without deciding anything; the buttons belong to the page. Both props may be
 * empty: an empty clientName falls back to Hollimate, and an empty phone drops the account card
 * instead of showing a blank one. The phone comes in unmasked and passes through maskAccount
 * before display. The notice at the end appends 1A to the warning colour for a tint of about 10
 * percent (26 of 255), which works only while that colour is a six-digit hex value.
 */
export function PendingConsentView({ clientName, phone }: { clientName: string; phone: string }) {
  const l10n = useLocalizations();
  // A fixed list that does not come from the session, so it has to be edited by hand if the
  // granted access changes. Each text is also the React key of its row, so two entries must not
  // read the same in either language.
  const permissions = [l10n.tr('查看你的录音列表', 'View your recording list'), l10n.tr('查看你的会议纪要', 'View your meeting minutes')];
  return (
    <div style={{ padding: '24px 20px', textAlign: 'center' }}>
      <img src={hollimateLogoImage} alt="Hollimate" width={132} height={60} style={{ display: 'block', margin: '0 auto' }} />
      <h2 style={{ margin: '16px 0 4px', fontSize: 20, fontWeight: 700, color: AppColors.textPrimary }}>{clientName === '' ? 'Hollimate' : clientName}</h2>
      <p style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('请求访问你的 Orbitelle 账号', 'requests access to your Orbitelle account')}</p>
      <section style={{ ...cardDecoration(), marginTop: 24, padding: 16, textAlign: 'left' }}>
        <h3 style={{ margin: '0 0 12px', fontSize: 14, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('将获得以下权限', 'Will be granted')}</h3>
        {permissions.map((text) => (
          <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', fontSize: 14, color: AppColors.textPrimary }}>
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" style={{ fontSize: 18, color: AppColors.primary }} />
            {text}
          </div>
        ))}
      </section>
      {phone !== '' && (
        <section data-testid="consent-account" style={{ ...cardDecoration(), marginTop: 12, padding: 16, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}>
          <span style={{ width: 36, height: 36, flex: 'none', borderRadius: 18, backgroundColor: AppColors.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconSlot size={20} colour="#FFFFFF">
              <PersonGlyph />
            </IconSlot>
          </span>
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 12, color: AppColors.textTertiary }}>{l10n.tr('当前账号', 'Current account')}</span>
            <span style={{ fontSize: 15, color: AppColors.textPrimary }}>{maskAccount(phone)}</span>
          </span>
        </section>
      )}
      <p style={{ marginTop: 16, padding: 12, borderRadius: 8, display: 'flex', gap: 8, fontSize: 13, lineHeight: 1.5, textAlign: 'left', color: AppColors.warning, backgroundColor: `${AppColors.warning}1A` }}>
        <IonIcon icon={warningOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 18 }} />
        {l10n.tr('请确认你正在 Hollimate 官方客户端中发起本次操作。如非本人操作，请点击「拒绝」。', 'Make sure you initiated this from the official Hollimate client. If this wasn\'t you, tap "Deny".')}
      </p>
    </div>
  );
}

/**
 * Takes no props, so it cannot tell why the request is no longer open; the page shows it for any
 * session that is not pending, and the wording is the same each time. The 10 minutes are plain
 * text, and nothing here measures time. The line break inside that text is visible only because of
 * the pre-line white space. It has no button of its own: the page adds Back below it when the
 * session has expired.
 */
export function ExpiredConsentView() {
  const l10n = useLocalizations();
  return (
    <div style={{ padding: '64px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <span aria-hidden="true" style={{ width: 64, height: 64, borderRadius: 32, backgroundColor: AppColors.textTertiary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={timeOutline} style={{ fontSize: 34, color: '#FFFFFF' }} />
      </span>
      <h2 style={{ margin: '20px 0 8px', fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>{l10n.tr('二维码已过期', 'QR Code Expired')}</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.6, color: AppColors.textSecondary }}>
        {l10n.tr('授权二维码 10 分钟内有效。\n请返回 Hollimate 重新获取二维码后再扫码。', 'The authorization QR code is valid for 10 minutes.\nPlease get a new one in Hollimate and scan again.')}
      </p>
    </div>
  );
}
