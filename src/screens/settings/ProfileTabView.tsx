/** The profile tab as it looks: the header card, the device, support and general groups and the logout row. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { desktopOutline, headsetOutline, helpCircleOutline, hardwareChipOutline, settingsOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { MenuListTile, SectionHeader, ThinDivider } from '../../ui/components/list-rows';
import { SmallSpinner } from '../../ui/components/progress';
import { UserAvatar } from '../../ui/components/UserAvatar';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { SectionCard } from './settings-rows';

/**
 * The view keeps no state of its own: values come in here and every tap goes out through a
 * callback. Navigation, the device lookup and the logout request therefore stay with the caller,
 * and a change of any value needs a new render from there.
 */
export interface ProfileTabViewProps {
  /**
   * May be undefined; the card turns that into null before handing it to the avatar component.
   */
  readonly avatar: string | undefined;
  /**
   * An empty string is allowed. The card then shows no name text, and its button is announced as
   * "Account" so that it still has an accessible name.
   */
  readonly displayName: string;
  /** The bonded recorder's name; undefined without a bonded recorder. */
  readonly deviceName: string | undefined;
  /**
   * While true, the logout row shows a spinner in place of its text and ignores taps. The other
   * rows keep working.
   */
  readonly isLoading: boolean;
  readonly onOpenAccount: () => void;
  readonly onOpenDevice: () => void;
  readonly onOpenWebAccess: () => void;
  readonly onOpenHelp: () => void;
  readonly onContactSupport: () => void;
  readonly onOpenSettings: () => void;
  readonly onLogout: () => void;
}

/**
 * One tappable line of a group. The title also serves as the React key, so two rows of the same
 * group must not share one.
 */
interface Row {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap: () => void;
}

/**
 * Puts a divider before each row but the first, so three rows get two dividers and a single row
 * gets none. The caption is used twice, as the label of the card and as the header that is seen.
 */
function Group({ caption, rows }: { caption: string; rows: readonly Row[] }) {
  return (
    <SectionCard label={caption}>
      <div style={{ padding: '12px 16px 4px' }}>
        <SectionHeader text={caption} />
      </div>
      {rows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 && <ThinDivider />}
          <MenuListTile icon={<IonIcon icon={row.icon} />} title={row.title} subtitle={row.subtitle} onTap={row.onTap} />
        </Fragment>
      ))}
    </SectionCard>
  );
}

/**
 * Lays out a fixed top bar over a scrolling column. The device group is left out altogether when
 * deviceName is undefined, while an empty name would still show it, because the test is against
 * undefined and not for a truthy value.
 */
export function ProfileTabView(props: ProfileTabViewProps) {
  const l10n = useLocalizations();
  // Chinese comes first and English second in each call. The titles are translated before they
  // reach Group, where they are keys, so a change of language mounts the rows anew.
  const tr = (zh: string, en: string) => l10n.tr(zh, en);
  return (
    <section aria-label={tr('个人中心', 'Profile')} style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <AppTopBar title={tr('个人中心', 'Profile')} showBackButton={false} backgroundColour={AppColors.background} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button
          type="button"
          className="app-plain-button app-pressable"
          aria-label={props.displayName === '' ? tr('个人资料', 'Account') : props.displayName}
          onClick={props.onOpenAccount}
          style={{
            position: 'relative',
            overflow: 'hidden',
            minHeight: 103,
            borderRadius: 16,
            padding: '20px',
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            background: `linear-gradient(135deg, ${AppColors.primary}, color-mix(in srgb, ${AppColors.primary} 60%, #7b61ff))`,
            boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)',
            textAlign: 'left',
          }}
        >
          <span aria-hidden="true" style={{ position: 'absolute', right: -40, top: -40, width: 140, height: 140, borderRadius: '50%', background: 'radial-gradient(circle, rgba(255,255,255,0.35), transparent 70%)' }} />
          <UserAvatar imageUrl={props.avatar ?? null} size={64} border="2.5px solid rgba(255, 255, 255, 0.9)" />
          <span style={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.displayName}</span>
        </button>
        {props.deviceName !== undefined && (
          <Group caption={tr('设备管理', 'Device Management')} rows={[{ icon: hardwareChipOutline, title: tr('录音卡设备', 'Recorder Card Device'), subtitle: props.deviceName, onTap: props.onOpenDevice }]} />
        )}
        <Group
          caption={tr('支持与服务', 'Support & Services')}
          rows={[
            { icon: desktopOutline, title: tr('PC 网页版', 'Web (PC)'), subtitle: tr('在电脑上管理录音与纪要', 'Manage recordings and minutes on your computer'), onTap: props.onOpenWebAccess },
            { icon: helpCircleOutline, title: tr('帮助与反馈', 'Help & Feedback'), onTap: props.onOpenHelp },
            { icon: headsetOutline, title: tr('联系客服', 'Contact Support'), onTap: props.onContactSupport },
          ]}
        />
        <Group caption={tr('通用', 'General')} rows={[{ icon: settingsOutline, title: tr('设置', 'Settings'), subtitle: tr('语言、通知、存储等', 'Language, notifications, storage'), onTap: props.onOpenSettings }]} />
        <button
          type="button"
          className="app-plain-button app-pressable"
          aria-label={tr('退出登录', 'Logout')}
          aria-busy={props.isLoading}
          onClick={() => {
            // The button is not disabled while busy, and aria-busy only informs assistive
            // technology without stopping clicks. Without this check a second tap during a running
            // logout would call onLogout again.
            if (!props.isLoading) props.onLogout();
          }}
          style={{ ...cardDecoration(), height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 500, color: AppColors.error }}
        >
          {props.isLoading ? <SmallSpinner size={20} colour={AppColors.error} /> : tr('退出登录', 'Logout')}
        </button>
      </div>
    </section>
  );
}
