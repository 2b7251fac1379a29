/** The contact sheet: the WeChat customer-service chat and the feedback e-mail. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { chatbubbleEllipsesOutline, mailOutline } from 'ionicons/icons';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { ChevronGlyph } from '../../../ui/components/glyphs';
import { IconSlot } from '../../../ui/components/IconSlot';
import { AppColors } from '../../../ui/theme/theme-accessors';

/**
 * The sheet only reports which row was tapped; opening the chat or the mail is left to whoever
 * supplied the callback.
 */
export type ContactChoice = 'wechat' | 'email';

/**
 * One colour drives both the icon and its round background, which is the same colour mixed at 14%
 * with transparent, so it must be a value that CSS color-mix accepts. The text column has a
 * minimum width of 0 so that it can shrink below its content: a long unbroken address is then cut
 * with an ellipsis instead of pushing the chevron out of the row.
 */
function ContactRow({ icon, colour, title, subtitle, onTap }: { icon: string; colour: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="app-plain-button app-pressable" onClick={onTap} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 14, padding: '12px 20px', textAlign: 'left' }}>
      <span aria-hidden="true" style={{ width: 40, height: 40, borderRadius: 20, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `color-mix(in srgb, ${colour} 14%, transparent)` }}>
        <IonIcon icon={icon} style={{ fontSize: 22, color: colour }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 15, color: AppColors.textPrimary }}>{title}</span>
        <span style={{ fontSize: 12, color: AppColors.textTertiary, overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span>
      </span>
      <IconSlot size={20} colour={AppColors.textTertiary}>
        <ChevronGlyph />
      </IconSlot>
    </button>
  );
}

/**
 * The support address is only displayed here, as the subtitle of the second row, and is not part
 * of the answer: that tap reports just "email". The sheet does not close itself after a choice, so
 * the supplied callback has to see to that as well.
 */
export function ContactSheet({ supportEmail, choose }: { supportEmail: string; choose: (choice: ContactChoice) => void }) {
  const l10n = useLocalizations();
  return (
    <div style={{ width: '100%', paddingBottom: 12, borderRadius: '16px 16px 0 0' }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, margin: '8px auto 0', backgroundColor: AppColors.divider }} />
      <h2 style={{ margin: '12px 0 8px', textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('联系客服', 'Contact Support')}</h2>
      <ContactRow icon={chatbubbleEllipsesOutline} colour="#07C160" title={l10n.tr('企业微信客服', 'Enterprise WeChat Support')} subtitle={l10n.tr('一键唤起微信对话', 'Launch WeChat chat in one tap')} onTap={() => { choose('wechat'); }} />
      <ContactRow icon={mailOutline} colour={AppColors.primary} title={l10n.tr('邮件反馈', 'Email Feedback')} subtitle={supportEmail} onTap={() => { choose('email'); }} />
    </div>
  );
}
