/** The help page of the web version: its address to copy, four steps, and the scanner. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { scanOutline } from 'ionicons/icons';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppScaffold } from '../../ui/components/AppScaffold';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { KeyboardSafePadding } from '../../ui/keyboard/insets';
import { useBrowserBackCloses } from '../../ui/navigation/browser-back';
import { usePageStack } from '../../ui/navigation/page-stack';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { copyWebAppLink, webAppAddress } from './web-app-link';
import { useAccountServices } from './account-services';
import { usePageShown } from './page-shown';
import { QrScanRoute } from './QrScanRoute';
import { useSnackBar } from './snack-bar';

/**
 * Pairs of Chinese and English text, in the argument order of l10n.tr. The position in the array
 * gives the number shown (index 0 becomes 1), so reordering renumbers the steps. The Chinese text
 * is also the React key and must stay distinct.
 */
const steps: readonly [string, string][] = [
  ['点击「复制链接」', 'Tap "Copy Link"'],
  ['发送到电脑（微信文件传输助手 / 钉钉 / 邮件均可）', 'Send the link to your computer (WeChat File Transfer, DingTalk, or email)'],
  ['在电脑浏览器打开链接', 'Open the link in a desktop browser'],
  ['电脑页面出现二维码后，点击下方「开始扫码」确认登录', 'When the QR code appears on the web page, tap "Start Scanning" below to sign in'],
];

/**
 * The page holds no state of its own: copying and scanning are handed to the services and the page
 * stack, and the top bar's arrow goes through `back`, the same path as the browser's back.
 */
export function WebAccessPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const services = useAccountServices();
  const stack = usePageStack();
  // Wraps onClose so that the browser's back closes this page. The top bar must use the returned
  // function and not onClose itself, or the arrow would bypass the history handling that the hook
  // adds.
  const back = useBrowserBackCloses(onClose);
  const isShown = usePageShown();
  const showSnackBar = useSnackBar();

  // Passes the copy helper what it needs from this page: the clipboard, a check whether the page
  // is still shown, and a snack bar that takes both languages and picks one here. The helper can
  // therefore report its result without knowing about localization. The promise is discarded, so
  // the click does not wait for the clipboard.
  const copy = () => {
    void copyWebAppLink({ copyText: (text) => services.copyText(text), isShown, showSnackBar: (zh, en) => { showSnackBar(l10n.tr(zh, en)); } });
  };
  const scan = () => {
    // Pushes the scanner route above this page, which stays in the stack beneath it. Closing the
    // scanner, or the confirmation page that replaced it, therefore leads back here. The arrow
    // function calls close without arguments, whatever the route passes to onClose.
    void stack.push((close) => <QrScanRoute onClose={() => { close(); }} />);
  };

  // The scan button sits in the bottom slot, outside the body, so it is not part of the content
  // holding the address and the steps.
  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('PC 网页版', 'Web (PC)')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ padding: 20 }}>
          <section style={{ ...cardDecoration(), padding: 20, textAlign: 'center' }}>
            <p style={{ margin: '0 0 16px', fontSize: 16, fontWeight: 600, color: AppColors.primary, wordBreak: 'break-all' }}>{webAppAddress()}</p>
            <button type="button" onClick={copy} style={{ width: '100%', height: 44, borderRadius: 22, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
              {l10n.tr('复制链接', 'Copy Link')}
            </button>
          </section>
          <h2 style={{ margin: '28px 0 12px', fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('使用步骤', 'How to Use')}</h2>
          <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {steps.map(([zh, en], index) => (
              <li key={zh} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: 14, fontSize: 14, lineHeight: 1.6, color: AppColors.textPrimary }}>
                <span aria-hidden="true" style={{ width: 24, height: 24, flex: 'none', borderRadius: 12, backgroundColor: `${AppColors.primary}1F`, color: AppColors.primary, fontSize: 13, fontWeight: 600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                  {index + 1}
                </span>
                <span>{l10n.tr(zh, en)}</span>
              </li>
            ))}
          </ol>
        </div>
      }
      bottom={
        <KeyboardSafePadding padding={{ left: 20, right: 20, top: 12, bottom: 12 }} colour={AppColors.surface}>
          <button type="button" onClick={scan} style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', backgroundColor: AppColors.primary, color: '#FFFFFF', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <IonIcon icon={scanOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            {l10n.tr('开始扫码', 'Start Scanning')}
          </button>
        </KeyboardSafePadding>
      }
    />
  );
}
