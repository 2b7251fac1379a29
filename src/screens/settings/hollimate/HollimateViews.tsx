/** The Hollimate account page's two bodies: the connect view (not linked) and the status view (linked). */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { Fragment } from 'react';
import type { HollimateBindStatus } from '../../../api/endpoints/hollimate';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { ThinDivider } from '../../../ui/components/list-rows';
import { formatDateYmd } from '../../../ui/text/formatters';
import { AppColors, cardDecoration } from '../../../ui/theme/theme-accessors';
import { SectionCard } from '../settings-rows';

/**
 * One ticked line, used by both views inside a SectionCard. It draws no divider, so the caller
 * places those between rows. The tick is hidden from assistive technology, which leaves the text
 * as the row's whole content.
 */
function CheckRow({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px', fontSize: 14, color: AppColors.textPrimary }}>
      <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 18, flex: 'none', color: AppColors.primary }} />
      {text}
    </div>
  );
}

/**
 * Shown for a held status whose bound is false. An expired authorisation therefore reaches the
 * notice only when the server reports needReauth together with bound false; with bound true the
 * account page picks StatusView, which doesn't look at needReauth. The button that starts linking
 * belongs to the account page, not to this view.
 */
export function ConnectView({ needReauth }: { needReauth: boolean }) {
  const l10n = useLocalizations();
  // Each text also serves as its row's React key, so the points must differ from one another in
  // both languages.
  const points = [
    l10n.tr('录音设备数据同步', 'Recording device data sync'),
    l10n.tr('AI 转写与会议纪要', 'AI transcription and meeting minutes'),
    l10n.tr('随时可在本页解除绑定', 'Unlink anytime on this page'),
  ];
  // The notice has role status, so assistive technology can announce it politely. In the card a
  // divider precedes every row but the first: three points give two dividers and none at the
  // edges.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {needReauth && (
        <div role="status" style={{ padding: '10px 14px', borderRadius: 8, fontSize: 14, color: AppColors.warning, backgroundColor: `color-mix(in srgb, ${AppColors.warning} 12%, transparent)` }}>
          {l10n.tr('授权已过期，请重新绑定', 'Authorization expired, please link again')}
        </div>
      )}
      <div aria-hidden="true" style={{ alignSelf: 'center', width: 72, height: 72, borderRadius: 18, background: 'linear-gradient(135deg, #2B6CB0, #4F9CF9)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, fontSize: 30.24 }}>
        H
      </div>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 20, color: AppColors.textPrimary }}>{l10n.tr('连接 Hollimate', 'Connect Hollimate')}</h2>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, lineHeight: 1.6, color: AppColors.textSecondary }}>
        {l10n.tr(
          '绑定后，你可以使用 Hollimate 智能设备录音，录音与纪要自动同步到你的 Orbitelle 账号。',
          'Once linked, you can record with Hollimate devices and your recordings and minutes will sync to your Orbitelle account automatically.',
        )}
      </p>
      <SectionCard>
        {points.map((point, index) => (
          <Fragment key={point}>
            {index > 0 && <ThinDivider />}
            <CheckRow text={point} />
          </Fragment>
        ))}
      </SectionCard>
    </div>
  );
}

/**
 * Expects a status with bound true and doesn't check it; the account page makes that choice.
 * Nickname and expiry are both optional, and each part is left out when its value is missing.
 */
export function StatusView({ status }: { status: HollimateBindStatus }) {
  const l10n = useLocalizations();
  // Undefined and an empty string both drop the nickname line, so the label never stands alone.
  // hollimateStatusLabel applies the same test for the settings entry.
  const nickname = status.hmNickname;
  // Without an expiry the divider goes together with its row, so the card doesn't end in a stray
  // line. The value is no JavaScript Date: it is turned into an ISO 8601 string first, which
  // formatDateYmd then shortens.
  const expiresAt = status.accessExpiresAt;
  // The closing paragraph is fixed text. Its 7 days are not worked out from accessExpiresAt, so a
  // change to the reminder period has to be made in both translations here.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ ...cardDecoration(), padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 56, color: AppColors.success }} />
        <h2 style={{ margin: 0, fontSize: 18, color: AppColors.textPrimary }}>{l10n.tr('已绑定 Hollimate', 'Hollimate Linked')}</h2>
        {nickname !== undefined && nickname !== '' && <div style={{ fontSize: 14, color: AppColors.textSecondary }}>{`${l10n.tr('昵称：', 'Nickname: ')}${nickname}`}</div>}
      </div>
      <SectionCard>
        <CheckRow text={l10n.tr('录音设备数据同步中', 'Recording device data syncing')} />
        {expiresAt !== undefined && (
          <>
            <ThinDivider />
            <CheckRow text={`${l10n.tr('授权有效期至 ', 'Authorization valid until ')}${formatDateYmd(expiresAt.toIso8601String())}`} />
          </>
        )}
      </SectionCard>
      <p style={{ margin: '4px 4px 0', fontSize: 12, lineHeight: 1.6, color: AppColors.textTertiary }}>
        {l10n.tr(
          '授权到期前 7 天，App 会提醒你重新授权；解绑后 Hollimate 侧凭证将立即失效。',
          'The App will remind you to re-authorize 7 days before expiry. After unlinking, Hollimate credentials become invalid immediately.',
        )}
      </p>
    </div>
  );
}
