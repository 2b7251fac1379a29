/**
 * Help and feedback: the feedback form, the contact sheet (WeChat chat or e-mail), six questions
 * with their answers, and the log upload for troubleshooting.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { chatboxEllipsesOutline, headsetOutline } from 'ionicons/icons';
import { Fragment, useState } from 'react';
import { buildSettings } from '../../../core/build-settings';
import { installedAppLogger } from '../../../core/log';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { getLogUploadUrl, recordLogUpload } from '../../../api/endpoints/app-logs';
import { urlLauncherProvider } from '../../../platform/url-launcher/provider';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { ThinDivider } from '../../../ui/components/list-rows';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { AppColors, cardDecoration } from '../../../ui/theme/theme-accessors';
import { usePageShown } from '../../account/exports';
import { LogUploadDialog } from '../../log-console/exports';
import { settingsClientProvider, settingsSessionProvider } from '../settings-services';
import { useSettingsSnack } from '../settings-snack';
import { ContactSheet } from './ContactSheet';
import type { ContactChoice } from './ContactSheet';
import { customerServiceProvider } from './customer-service';
import { emailFeedback, feedbackMailLink } from './email-feedback';
import { faqEntries } from './faq-entries';
import { postFeedback, submitFeedback } from './feedback';
import { FeedbackSheet } from './FeedbackSheet';

/**
 * The one colour serves twice, at full strength for the icon and mixed down to 14% for the disc
 * behind it, so it may be any CSS colour, a theme value or a literal such as #07C160. The icon is
 * hidden from assistive technology, which leaves the label as the button's accessible name; flex:
 * 1 lets neighbours share the row evenly.
 */
function BigButton({ icon, colour, label, onTap }: { icon: string; colour: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-plain-button app-pressable" onClick={onTap} style={{ ...cardDecoration(), flex: 1, padding: '20px 8px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <span aria-hidden="true" style={{ width: 48, height: 48, borderRadius: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `color-mix(in srgb, ${colour} 14%, transparent)` }}>
        <IonIcon icon={icon} style={{ fontSize: 24, color: colour }} />
      </span>
      <span style={{ fontSize: 15, fontWeight: 500, color: AppColors.textPrimary }}>{label}</span>
    </button>
  );
}

/**
 * Each row holds its own open flag, so several answers can be unfolded at once and opening one
 * does not fold another. The answer is mounted only while open, and aria-expanded tells screen
 * readers, and the tests, which state the row is in.
 */
function FaqRow({ q, a }: { q: string; a: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" className="app-plain-button" aria-expanded={open} onClick={() => { setOpen(!open); }} style={{ width: '100%', padding: '14px 16px', textAlign: 'left', fontSize: 15, color: AppColors.textPrimary }}>
        {q}
      </button>
      {open && <p style={{ margin: 0, padding: '0 16px 14px', fontSize: 14, lineHeight: 1.6, color: AppColors.textSecondary }}>{a}</p>}
    </div>
  );
}

/**
 * The page itself holds no state of the sheets. It takes the client, session, launcher and
 * customer service from their providers and hands each dialog callbacks bound to them, so the
 * dialogs need not know where these come from.
 */
export function HelpFeedbackPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  // Wrapped in an arrow so that it can be passed on as a plain function, as faqEntries needs,
  // while tr is still called on l10n.
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  const back = useBrowserBackCloses(onClose);
  // Handed on as a function, not as a value: the feedback and mail helpers ask it after their
  // awaits, when the user may have left the page.
  const isShown = usePageShown();
  const snack = useSettingsSnack();
  const client = useProvider(settingsClientProvider);
  const session = useProvider(settingsSessionProvider);
  const launcher = useProvider(urlLauncherProvider);
  const customerService = useProvider(customerServiceProvider);

  // Opens the sheet and ties it to submitFeedback, which decides whether the text is sent and
  // whether the sheet closes. The sheet supplies the text and its submitting state, the page
  // supplies login, sending and snack bars.
  const openFeedback = () => {
    // A plain variable and not React state, because submitFeedback asks isOpen after the request
    // has ended and must get the value of that moment, not one captured by a render. Each opening
    // has its own variable, so a late answer for an earlier sheet is not mistaken for one that
    // concerns a newer sheet.
    let open = true;
    void showAppDialog<boolean>(
      (dialog) => (
        <FeedbackSheet
          isOpen={() => open}
          close={(sent) => {
            // Cleared before the dialog is told to close, so isOpen is already false while the
            // dialog's promise is still pending.
            open = false;
            dialog.close(sent);
          }}
          onSubmit={(sheet) =>
            void submitFeedback(sheet, {
              // Read when the user submits, so a login or logout since the sheet was opened
              // counts.
              isLoggedIn: () => session.state.isLoggedIn,
              isShown,
              post: (text) => postFeedback(client, text),
              showSnack: (zh, en, tone) => { snack(tr(zh, en), { tone }); },
            })
          }
        />
      ),
      { keyboardAware: true, barrierLabel: tr('关闭', 'Close') },
    ).finally(() => {
      // Covers a dialog that ends without the close callback above. A send still running then
      // finds the sheet closed and drops its outcome without a snack bar.
      open = false;
    });
  };

  const emailSupport = () => {
    // Only the locale name zh gets the Chinese subject; any other falls to the English one. The
    // promise can be left alone because emailFeedback catches failures of the launcher itself.
    void emailFeedback(launcher, feedbackMailLink(buildSettings.supportEmail, l10n.localeName === 'zh'), {
      isShown,
      // Reached when the check or the launch throws, not when the launcher merely answers that it
      // cannot open the link.
      showFailure: () => { snack(tr('无法打开邮件应用', 'Cannot open email app')); },
    });
  };

  const openContact = () => {
    // The sheet only reports a choice; the action starts once the dialog's promise has resolved,
    // so the sheet has been closed before WeChat, the browser or the mail app comes up. A dialog
    // that ends without a choice matches neither branch and does nothing.
    void showAppDialog<ContactChoice>((dialog) => <ContactSheet supportEmail={buildSettings.supportEmail} choose={(choice) => { dialog.close(choice); }} />, {
      barrierLabel: tr('关闭', 'Close'),
    }).then((choice) => {
      // Not awaited: a failure goes on to the app's handler of uncaught errors.
      if (choice === 'wechat') void customerService.openCustomerService();
      if (choice === 'email') emailSupport();
    });
  };

  const openLogUpload = () => {
    // The logger is looked up when the dialog reads the log, not when the page renders, and
    // readLogText still resolves if none is installed. The two API calls are bound to the page's
    // client here, so the dialog passes only the size, key and text.
    void showAppDialog<undefined>((dialog) => (
      <LogUploadDialog
        readLogText={() => installedAppLogger()?.readLogText() ?? Promise.resolve('')}
        api={{ getLogUploadUrl: () => getLogUploadUrl(client), recordLogUpload: (size, key, text) => recordLogUpload(client, size, key, text) }}
        onClose={() => { dialog.close(); }}
      />
    ));
  };

  // Built anew on each render, so the questions and answers follow the language that tr currently
  // gives. The question text is also the row's key: when it changes, the row is mounted afresh and
  // starts folded.
  const faq = faqEntries(tr);
  return (
    <AppScaffold
      topBar={<AppTopBar title={tr('帮助与反馈', 'Help & Feedback')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', gap: 12 }}>
            <BigButton icon={chatboxEllipsesOutline} colour={AppColors.primary} label={tr('意见反馈', 'Feedback')} onTap={openFeedback} />
            <BigButton icon={headsetOutline} colour="#07C160" label={tr('联系客服', 'Contact Support')} onTap={openContact} />
          </div>
          <h2 style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>{tr('常见问题', 'FAQ')}</h2>
          <section aria-label={tr('常见问题', 'FAQ')} style={{ ...cardDecoration(), overflow: 'hidden' }}>
            {faq.map((entry, index) => (
              <Fragment key={entry.q}>
                {index > 0 && <ThinDivider />}
                <FaqRow q={entry.q} a={entry.a} />
              </Fragment>
            ))}
          </section>
          <button type="button" className="app-plain-button" onClick={openLogUpload} style={{ textAlign: 'center', fontSize: 13, color: AppColors.textTertiary, padding: 8 }}>
            {tr('如有其他问题，请通过意见反馈联系我们', 'For other questions, please contact us via feedback')}
            <span style={{ color: AppColors.primary, fontWeight: 600 }}>{tr('（问题协助排查）', '(for troubleshooting)')}</span>
          </button>
        </div>
      }
    />
  );
}
