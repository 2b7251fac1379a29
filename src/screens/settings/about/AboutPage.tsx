/** The about page: logo, name and version (a tap copies it), the documents, the features and the rights line. */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { checkmarkCircle, documentTextOutline, shieldOutline, sparklesOutline } from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import { buildSettings } from '../../../core/build-settings';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { displayBuildNumber } from '../../../models/build-number';
import { clipboardProvider } from '../../../platform/clipboard/provider';
import { agreementLinksProvider } from '../../../services/consent/consent-providers';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { loginLogoImage } from '../../../ui/images/app-logo';
import { MenuListTile, ThinDivider } from '../../../ui/components/list-rows';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { usePageShown } from '../../account/exports';
import { SectionCard } from '../settings-rows';
import { packageInfoProvider } from '../settings-services';
import { useSettingsSnack } from '../settings-snack';

/**
 * Each pair is Chinese first, then English, because it is spread straight into the two arguments
 * of l10n.tr. The English title is the React key: it stays the same when the language changes, and
 * it must be unique.
 */
const features: readonly { readonly title: readonly [string, string]; readonly description: readonly [string, string] }[] = [
  { title: ['高质量录音', 'High Quality Recording'], description: ['支持长时间录音，自动保存', 'Long-time recording, auto save'] },
  { title: ['AI 转写', 'AI Transcription'], description: ['语音转文字，支持说话人识别', 'Speech to text with speaker identification'] },
  { title: ['智能纪要', 'Smart Summary'], description: ['自动生成会议纪要、章节、思维导图', 'Auto generate meeting minutes, chapters, mind map'] },
  { title: ['一键分享', 'One-click Share'], description: ['生成 H5 页面，微信分享传播', 'Generate H5 page, share via WeChat'] },
  { title: ['云端同步', 'Cloud Sync'], description: ['数据安全存储，多设备同步', 'Secure storage, multi-device sync'] },
];

/**
 * Takes the localizations itself and needs no props, so it can be opened from a plain function.
 * The small bar at the top is decoration and hidden from assistive technology.
 */
function FeaturesSheet() {
  const l10n = useLocalizations();
  return (
    <div style={{ padding: '8px 20px 24px' }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, margin: '0 auto 16px', backgroundColor: AppColors.divider }} />
      <h2 style={{ margin: '0 0 12px', fontSize: 17, textAlign: 'center', color: AppColors.textPrimary }}>{l10n.tr('功能介绍', 'Features')}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {features.map(({ title, description }) => (
          <li key={title[1]} style={{ display: 'flex', gap: 12, padding: '10px 0' }}>
            <IonIcon icon={checkmarkCircle} style={{ fontSize: 22, flex: 'none', color: AppColors.primary }} />
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ fontSize: 15, color: AppColors.textPrimary }}>{l10n.tr(...title)}</span>
              <span style={{ fontSize: 13, color: AppColors.textTertiary }}>{l10n.tr(...description)}</span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The version and the build, empty until the package is read, "0.0.1" and "1" when it cannot be. */
function usePackageTexts(): { version: string; build: string } {
  const readPackage = useProvider(packageInfoProvider);
  const isShown = usePageShown();
  // Empty strings stand for "not read yet", so the version line can be put together at any moment
  // without a check for undefined.
  const [texts, setTexts] = useState({ version: '', build: '' });
  useEffect(() => {
    // Both outcomes are handled in one call, and the second function runs only when the read
    // itself is rejected. Either one sets both texts together, so a real version never appears
    // beside a fallback build.
    void readPackage().then(
      (info) => {
        // Nothing is stored once the page is no longer shown. The shortened build is a number and
        // is turned into text to match the state: "12003" ends as "3".
        if (isShown()) setTexts({ version: info.versionName, build: String(displayBuildNumber(info.buildNumber)) });
      },
      () => {
        // The failure can come late as well, so it needs the same check.
        if (isShown()) setTexts({ version: '0.0.1', build: '1' });
      },
    );
  }, [readPackage, isShown]);
  return texts;
}

/**
 * Shows the page at once with an unfinished version line and fills it in when the package has been
 * read. The documents are opened through the agreements service, while the features open in a
 * dialog over this page.
 */
export function AboutPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const back = useBrowserBackCloses(onClose);
  const agreements = useProvider(agreementLinksProvider);
  const clipboard = useProvider(clipboardProvider);
  const showSnack = useSettingsSnack();
  const { version, build } = usePackageTexts();
  // The button shows this very string and the copy takes it too, so the two cannot differ. Version
  // "2.0.1" with build "3" gives "v2.0.1 (3)"; before the read it is "v ()".
  const versionLine = `v${version} (${build})`;

  // Uses the line of the current render, so a tap before the package is read copies "v ()".
  const copyVersion = () => {
    // The catch keeps a refused clipboard write from surfacing as an unhandled rejection.
    void clipboard.writeText(versionLine).catch(() => undefined);
    showSnack(l10n.tr('版本号已复制', 'Version copied'), { durationMs: 1000 });
  };
  const showFeatures = () => {
    // The dialog gets a function that renders the sheet, and its promise is dropped because
    // nothing here depends on the sheet being closed.
    void showAppDialog(() => <FeaturesSheet />);
  };
  // Rebuilt on each render to follow the language. The translated titles are the keys of the rows,
  // so they must differ from one another in both languages.
  const rows = [
    { icon: documentTextOutline, title: l10n.tr('用户协议', 'User Agreement'), onTap: () => void agreements.openUserAgreement() },
    { icon: shieldOutline, title: l10n.tr('隐私政策', 'Privacy Policy'), onTap: () => void agreements.openPrivacyPolicy() },
    { icon: sparklesOutline, title: l10n.tr('功能介绍', 'Features'), onTap: showFeatures },
  ];

  // The column is at least as high as the body, and the footer's automatic top margin takes up the
  // free space: on a short page the rights line sits at the bottom, on a long one it follows the
  // card. The year comes from the device's clock at render time.
  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('关于', 'About')} showBackButton={true} onBack={back} />}
      body={
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ backgroundColor: AppColors.surface, padding: '28px 16px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <img src={loginLogoImage} alt="" width={80} height={80} />
            <div style={{ fontSize: 22, fontWeight: 600, color: AppColors.textPrimary }}>Orbitelle</div>
            <button type="button" className="app-plain-button" onClick={copyVersion} style={{ fontSize: 14, color: AppColors.textTertiary }}>
              {versionLine}
            </button>
          </div>
          <div style={{ padding: 16 }}>
            <SectionCard>
              {rows.map((row, index) => (
                <Fragment key={row.title}>
                  {index > 0 && <ThinDivider />}
                  <MenuListTile icon={<IonIcon icon={row.icon} />} title={row.title} onTap={row.onTap} />
                </Fragment>
              ))}
            </SectionCard>
          </div>
          <footer style={{ marginTop: 'auto', padding: '24px 16px', textAlign: 'center', fontSize: 12, lineHeight: 1.8, color: AppColors.textSecondary }}>
            <div>{`© ${new Date().getFullYear()} ${l10n.tr(buildSettings.companyNameZh, buildSettings.companyNameEn)}`}</div>
            <div>{l10n.tr('保留所有权利', 'All rights reserved')}</div>
          </footer>
        </div>
      }
    />
  );
}
