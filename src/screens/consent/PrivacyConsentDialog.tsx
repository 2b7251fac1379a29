/**
 * The consent dialog's content. Agreeing stores both consents and closes the dialog with true;
 * declining asks once more and, when confirmed, leaves the app. The dialog never closes with
 * false by itself: a refusal that is taken back leaves it on screen.
 */
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { AppExitPort } from '../../platform/app-exit/port';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { AgreementLinks } from '../../services/consent/agreement-links';
import { consentTexts } from '../../services/consent/consent-texts';
import type { PrivacyConsent } from '../../services/consent/privacy-consent';

/** How long the process lives on after the window was asked to close. */
export const EXIT_DELAY_MS = 500;

/**
 * Storage, links and the way out of the app all come in from the caller; the dialog itself only
 * decides when each is used.
 */
export interface PrivacyConsentDialogProps {
  consent: PrivacyConsent;
  links: AgreementLinks;
  appExit: AppExitPort;
  /** Closes the dialog with true. */
  onAgreed: () => void;
}

const paragraph: CSSProperties = { margin: '0 0 10px', fontSize: 14, lineHeight: 1.6 };

const linkButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline',
};

const footerButton: CSSProperties = {
  flex: 1,
  height: 44,
  border: 'none',
  borderRadius: 22,
  fontSize: 15,
  fontWeight: 600,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * Draws its own dot, hidden from assistive technology so that only the text is read out. The
 * colour is a parameter because the permission list and the provider list use different ones.
 */
function Bullet({ text, bulletColour }: { text: string; bulletColour: string }) {
  return (
    <li style={{ display: 'flex', gap: 8, fontSize: 13, lineHeight: 1.6 }}>
      <span aria-hidden="true" style={{ color: bulletColour }}>
        •
      </span>
      <span>{text}</span>
    </li>
  );
}

/**
 * Removes the browser's list markers, since Bullet draws its own; without this each row would show
 * two.
 */
const listStyle: CSSProperties = { listStyle: 'none', margin: '0 0 10px', padding: 0 };

/**
 * Agreeing runs grant, then grantAiDataConsent, then onAgreed. Declining runs the confirmation,
 * then leave, then a delayed endProcess. Neither path keeps any React state, so the view changes
 * only through its props and the language.
 */
export function PrivacyConsentDialog({ consent, links, appExit, onAgreed }: PrivacyConsentDialogProps) {
  const l10n = useLocalizations();
  const t = (pair: readonly [string, string]) => l10n.tr(pair[0], pair[1]);
  // A ref and not state, because agree reads it after its awaits and needs the value of that
  // moment without causing a redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's strict mode in development runs the cleanup and then
    // the effect once more on mount, and without this line the ref would stay false and onAgreed
    // would never be called.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const agree = async () => {
    // The two consents are stored one after the other. If the first write rejects, the second is
    // not attempted and onAgreed is not called, so the dialog remains.
    await consent.grant();
    await consent.grantAiDataConsent();
    // The dialog may have been removed while the writes were pending; the consents are then
    // stored, but the caller is not told to close it again.
    if (mounted.current) onAgreed();
  };

  const decline = async () => {
    const answer = await showConfirmDialog({
      title: t(consentTexts.exitTitle),
      message: t(consentTexts.exitMessage),
      confirmText: t(consentTexts.exitConfirm),
      cancelText: t(consentTexts.exitCancel),
      destructive: true,
    });
    // Anything but an explicit true counts as staying, including a confirmation that ended without
    // an answer.
    if (answer !== true) return;
    // The process is ended 500 ms after leave has resolved, not after the tap. The timer is not
    // tied to the component, so unmounting the dialog does not cancel it.
    await appExit.leave();
    setTimeout(() => {
      appExit.endProcess(0);
    }, EXIT_DELAY_MS);
  };

  // `open` arrives as a bare function, detached from `links`, so the implementations of
  // AgreementLinks must not rely on `this`.
  const agreementLink = (name: readonly [string, string], open: () => Promise<void>) => (
    <button
      type="button"
      style={{ ...linkButton, color: AppColors.primary }}
      onClick={() => {
        void open();
      }}
    >
      《{t(name)}》
    </button>
  );

  // The height limit of 560 includes the padding because of border-box. The middle part takes the
  // remaining height and scrolls, with minHeight 0 letting it shrink below its content, so the two
  // buttons stay visible however long the text is. The provider names are one translated string
  // split at line breaks: "A\nB" gives two bullets, each keyed by its name, so names must not
  // repeat.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: 560, padding: '20px 20px 16px', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>
        {t(consentTexts.title)}
      </h2>
      <div data-testid="consent-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', color: AppColors.textSecondary }}>
        <p style={paragraph}>{t(consentTexts.intro)}</p>
        <p style={paragraph}>{t(consentTexts.explanation)}</p>
        <h3 style={{ margin: '0 0 6px', fontSize: 14, fontWeight: 600, color: AppColors.textPrimary }}>
          {t(consentTexts.permissionsHeading)}
        </h3>
        <ul style={listStyle}>
          {consentTexts.permissions.map((pair) => (
            <Bullet key={pair[0]} text={t(pair)} bulletColour={AppColors.textSecondary} />
          ))}
        </ul>
        <div style={{ margin: '0 0 10px', padding: 12, borderRadius: 8, backgroundColor: '#F5F6F7' }}>
          <p style={{ ...paragraph, fontSize: 13 }}>{t(consentTexts.aiNotice)}</p>
          <ul style={listStyle}>
            {t(consentTexts.aiProviders)
              .split('\n')
              .map((name) => (
                <Bullet key={name} text={name} bulletColour={AppColors.primary} />
              ))}
          </ul>
          <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: AppColors.textTertiary }}>{t(consentTexts.aiFootnote)}</p>
        </div>
        <p style={paragraph}>
          {t(consentTexts.acceptanceLeadIn)}
          {agreementLink(consentTexts.userAgreement, links.openUserAgreement)}、
          {agreementLink(consentTexts.privacyPolicy, links.openPrivacyPolicy)}
          {t(consentTexts.acceptanceTail)}
        </p>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          style={{ ...footerButton, backgroundColor: '#F0F0F0', color: '#888888' }}
          onClick={() => {
            void decline();
          }}
        >
          {t(consentTexts.decline)}
        </button>
        <button
          type="button"
          style={{ ...footerButton, backgroundColor: AppColors.primary, color: '#FFFFFF' }}
          onClick={() => {
            void agree();
          }}
        >
          {t(consentTexts.agree)}
        </button>
      </div>
    </div>
  );
}
