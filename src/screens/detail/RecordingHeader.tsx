/**
 * The recording header on top of every body of the detail screen: the title with its rename
 * entry, the date and duration, the location, and for a completed recording on the server its
 * tags with the add-tag chip.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { calendarOutline, createOutline, locationOutline, pricetagOutline, timeOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { Recording } from '../../models/recording';
import type { Tag } from '../../models/tag';
import { recordingDurationText } from '../../ui/text/formatters';
import { AppColors } from '../../ui/theme/theme-accessors';
import { detailDateText } from './detail-date';
import './detail.css';

/**
 * Null and an empty list look the same on screen: both leave just the add-tag chip.
 */
export interface HeaderTags {
  /** The tags loaded for this recording's server id; none while nothing is loaded for it. */
  tags: readonly Tag[] | null;
  /**
   * Called by the add chip and by a tap on any existing tag alike, without saying which tag was
   * tapped.
   */
  onOpenTagSheet: () => void;
}

export interface RecordingHeaderProps {
  /**
   * The detail view passes the reading tabs' `shown` recording here when there is one, so the
   * title, date, location and tag condition are all read from that copy.
   */
  recording: Recording;
  l10n: AppLocalizations;
  onRename: () => void;
  tags: HeaderTags;
}

/** A server id that is empty counts as none. */
export function serverIdOf(recording: Pick<Recording, 'backendId'>): string | undefined {
  // Both forms of "none" come out as undefined, so callers have a single test to make: '' gives
  // undefined, '9001' gives '9001'.
  return recording.backendId === undefined || recording.backendId === '' ? undefined : recording.backendId;
}

/**
 * `border-box` keeps the add chip's dashed border inside the 24px height, level with the tag chips
 * that have no border. The radius of 12 is half that height, which rounds the ends fully; change
 * the two together.
 */
const chipStyle = { height: 24, boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '0 10px', borderRadius: 12, fontSize: 12 } as const;

/**
 * Tags are keyed by their id, so ids have to be unique within the list.
 */
function TagsRow({ tags, onOpenTagSheet, l10n }: HeaderTags & { l10n: AppLocalizations }) {
  return (
    <div role="group" aria-label={l10n.tr('标签', 'Tags')} style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
      {(tags ?? []).map((tag) => (
        <button key={tag.id} type="button" className="app-plain-button" onClick={onOpenTagSheet} style={{ ...chipStyle, backgroundColor: '#F0F0F0', color: AppColors.textSecondary }}>
          <IonIcon icon={pricetagOutline} aria-hidden="true" style={{ fontSize: 12 }} />
          <span>{tag.name}</span>
        </button>
      ))}
      <button type="button" className="app-plain-button" onClick={onOpenTagSheet} style={{ ...chipStyle, border: `1px dashed ${AppColors.primary}`, color: AppColors.primary }}>
        {`＋ ${l10n.tr('标签', 'Tag')}`}
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own: what shows follows from the recording's fields. The rename button is
 * left out while the status is 'processing', and the location and tag rows drop out on their own
 * conditions.
 */
export function RecordingHeader({ recording, l10n, onRename, tags }: RecordingHeaderProps) {
  // Shared by the date, the duration and the location; the location row spreads it first and then
  // replaces `display`, so the order of that spread matters.
  const secondary = { display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13, color: AppColors.textSecondary } as const;
  // A missing location and an empty one both become '', so one comparison below hides the row.
  const location = recording.location ?? '';
  // Both conditions are needed: a completed recording whose `backendId` is '' gets no tag row, and
  // neither does one on the server with status 'init'.
  const showTags = recording.status === 'completed' && serverIdOf(recording) !== undefined;
  return (
    <header style={{ padding: '12px 16px 4px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <h2 className="detail-title" style={{ margin: 0, flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.35, color: AppColors.textPrimary }}>
          {recording.title}
        </h2>
        {recording.status !== 'processing' && (
          <button type="button" className="app-plain-button" aria-label={l10n.tr('重命名', 'Rename')} onClick={onRename} style={{ flex: 'none', padding: 4, fontSize: 18, color: AppColors.textSecondary, display: 'flex' }}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
        <span style={secondary}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{detailDateText(recording)}</span>
        </span>
        <span style={secondary}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{recordingDurationText(recording)}</span>
        </span>
      </div>
      {location !== '' && (
        <div style={{ ...secondary, display: 'flex', marginTop: 6 }}>
          <IonIcon icon={locationOutline} aria-hidden="true" style={{ flex: 'none' }} />
          <span className="detail-one-line">{location}</span>
        </div>
      )}
      {showTags && <TagsRow {...tags} l10n={l10n} />}
    </header>
  );
}
