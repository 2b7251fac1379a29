/** The notification settings: three switches, each shown in its new position only once stored. */
import { chatbubbleEllipsesOutline, documentTextOutline, megaphoneOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../../core/messages/localizations-scope';
import { useProvider } from '../../../core/state';
import { AppScaffold } from '../../../ui/components/AppScaffold';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { ThinDivider } from '../../../ui/components/list-rows';
import { useBrowserBackCloses } from '../../../ui/navigation/browser-back';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { usePageShown } from '../../account/exports';
import { CentredSpinner, SectionCard, TintedIcon } from '../settings-rows';
import { settingsPlatformProvider } from '../settings-platform';
import { useSettingsSnack } from '../settings-snack';
import { loadNotificationFlags, storeNotificationFlag } from './notification-switches';
import type { NotificationFlags, NotificationKind } from './notification-switches';

/**
 * The row is fully controlled: it holds no position of its own, and `onChange` receives the
 * position asked for, not the one shown.
 */
interface SwitchRowProps {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/**
 * Draws the track and thumb by hand on a button with the switch role. The thumb moves only when
 * the parent passes a new `checked`. Its travel of 20px is what the track leaves free: 48 wide,
 * less 2 padding on both sides, less the 24 of the thumb.
 */
function SwitchRow({ icon, title, subtitle, checked, onChange }: SwitchRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      <TintedIcon icon={icon} colour={AppColors.primary} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, color: AppColors.textPrimary }}>{title}</span>
        <span style={{ fontSize: 12, color: AppColors.textTertiary }}>{subtitle}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-label={title}
        aria-checked={checked}
        className="app-plain-button"
        onClick={() => {
          // Asks for the opposite of what is drawn, so a second click before the parent has
          // updated `checked` asks for the same value again.
          onChange(!checked);
        }}
        style={{ width: 48, height: 28, flex: 'none', borderRadius: 14, padding: 2, backgroundColor: checked ? AppColors.primary : '#D0D0D0', transition: 'background-color 150ms' }}
      >
        <span aria-hidden="true" style={{ display: 'block', width: 24, height: 24, borderRadius: 12, backgroundColor: '#fff', transform: checked ? 'translateX(20px)' : 'none', transition: 'transform 150ms' }} />
      </button>
    </div>
  );
}

/**
 * Loads the three flags once the page is mounted, then passes each row its flag and a handler made
 * by `toggle`. A click goes to storage first and comes back to the screen through `setFlags`.
 */
export function NotificationSettingsPage({ onClose }: { onClose: () => void }) {
  const l10n = useLocalizations();
  const back = useBrowserBackCloses(onClose);
  const platform = useProvider(settingsPlatformProvider);
  const isShown = usePageShown();
  const showSnack = useSettingsSnack();
  // Undefined means not loaded yet. The body then shows the spinner, so no switch can be seen or
  // clicked in a position that storage has not confirmed.
  const [flags, setFlags] = useState<NotificationFlags | undefined>();

  useEffect(() => {
    void loadNotificationFlags(platform.preferences).then((loaded) => {
      // The read can finish after the page has gone, so this is asked when the result arrives and
      // not when the read starts.
      if (isShown()) setFlags(loaded);
    });
  }, [platform, isShown]);

  // Called while rendering with a kind, it returns that row's change handler: `toggle('summary')`
  // gives the function that later receives true or false.
  const toggle = (kind: NotificationKind) => (value: boolean) => {
    void storeNotificationFlag(platform, kind, value).then(() => {
      // Leaving the page does not take back the write. Only the redraw and the snack bar are
      // dropped.
      if (!isShown()) return;
      // Merges into the newest flags instead of those of the render that was clicked. If two
      // switches are stored at nearly the same time, spreading the older flags would put the first
      // one back to its former position on the screen.
      setFlags((old) => (old === undefined ? old : { ...old, [kind]: value }));
      // Passes 1000 ms in place of the snack hook's default of 4000, as this only confirms what
      // the switch already shows.
      showSnack(value ? l10n.tr('已开启通知', 'Notifications enabled') : l10n.tr('已关闭通知', 'Notifications disabled'), { durationMs: 1000 });
    });
  };

  return (
    <AppScaffold
      topBar={<AppTopBar title={l10n.tr('通知设置', 'Notifications')} showBackButton={true} onBack={back} />}
      body={
        flags === undefined ? (
          <CentredSpinner />
        ) : (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <h2 style={{ margin: '0 4px', fontSize: 13, fontWeight: 500, color: AppColors.textTertiary }}>{l10n.tr('功能通知', 'Feature Notifications')}</h2>
            <SectionCard>
              <SwitchRow icon={documentTextOutline} title={l10n.tr('转写完成通知', 'Transcription Complete')} subtitle={l10n.tr('录音转写完成后推送通知', 'Notify when transcription is complete')} checked={flags.transcription} onChange={toggle('transcription')} />
              <ThinDivider />
              <SwitchRow icon={chatbubbleEllipsesOutline} title={l10n.tr('纪要生成通知', 'Summary Complete')} subtitle={l10n.tr('纪要生成完成后推送通知', 'Notify when summary generates')} checked={flags.summary} onChange={toggle('summary')} />
            </SectionCard>
            <h2 style={{ margin: '0 4px', fontSize: 13, fontWeight: 500, color: AppColors.textTertiary }}>{l10n.tr('系统通知', 'System Notifications')}</h2>
            <SectionCard>
              <SwitchRow icon={megaphoneOutline} title={l10n.tr('系统消息', 'System Messages')} subtitle={l10n.tr('接收系统公告和活动通知', 'Receive announcements and event notifications')} checked={flags.system} onChange={toggle('system')} />
            </SectionCard>
            <p style={{ margin: '12px 0 0', textAlign: 'center', fontSize: 12, color: AppColors.textTertiary }}>
              {l10n.tr('开启通知后，您将及时收到处理结果提醒，不会错过重要信息', 'Enable notifications to get processing results in time')}
            </p>
          </div>
        )
      }
    />
  );
}
