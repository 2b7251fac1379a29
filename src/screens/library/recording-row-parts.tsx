/**
 * The pieces of a recording row: the title with its badges, the time line, the location line,
 * the source chip and the status label. Both row kinds (normal and multi-select) use them.
 */
import { alertCircle, checkmarkCircle, downloadOutline, gitMergeOutline, locationOutline, phonePortraitOutline, timeOutline, hourglassOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { Recording } from '../../models/recording';
import type { RecordingSource } from '../../models/recording-source';
import { recordingDurationText } from '../../ui/text/formatters';
import { SmallSpinner } from '../../ui/components/progress';
import { AppColors } from '../../ui/theme/theme-accessors';
import deviceIcon from '../../assets/icons/ic_device.svg';
import { RowIcon } from './row-icon';
import { UploadStageLabel } from './upload-progress-views';
import './library.css';

/** Light tint of a "#RRGGBB" colour, for badge and chip backgrounds. */
function tint(colour: string, alpha: number): string {
  // Appends the alpha as two hex digits: 0.12 * 255 = 30.6 rounds to 31, giving "1f", so "#RRGGBB"
  // becomes "#RRGGBB1f". The padding matters for small values, where 0.02 would give a single "5"
  // and an invalid seven-digit colour. A colour in another notation is returned unchanged, at full
  // strength.
  return /^#[0-9a-fA-F]{6}$/.test(colour) ? `${colour}${Math.round(alpha * 255).toString(16).padStart(2, '0')}` : colour;
}

/**
 * One colour serves both the text and, at 12 % alpha, the background, so a caller picks a single
 * theme colour.
 */
function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <span className="library-row-badge" style={{ color: colour, backgroundColor: tint(colour, 0.12) }}>
      {text}
    </span>
  );
}

/** The flash and mark badges, in that order. */
export function recordingBadges(recording: Pick<Recording, 'isFlash' | 'isMark'>, l10n: AppLocalizations): ReactNode[] {
  const badges: ReactNode[] = [];
  // Comparing with `true` treats an undefined flag like false. The badges are rendered as an
  // array, so each needs its key.
  if (recording.isFlash === true) badges.push(<Badge key="flash" text={l10n.tr('闪记', 'Flash')} colour={AppColors.warning} />);
  if (recording.isMark === true) badges.push(<Badge key="mark" text={l10n.tr('标记', 'Mark')} colour={AppColors.accent} />);
  return badges;
}

/**
 * Pairs are Chinese first, then English, the order in which `recordingSourceChip` unpacks them.
 * The `Record` type makes the compiler demand a label for each new `RecordingSource`.
 */
const sourceLabels: Record<RecordingSource, [string, string]> = {
  mobile: ['手机', 'Phone'],
  import: ['导入', 'Import'],
  ble: ['录音卡', 'Recorder'],
  merge: ['合并', 'Merge'],
};

function sourceSymbol(source: RecordingSource): ReactNode {
  // The recorder has its own SVG instead of an icon from the set. Its `alt` is empty because the
  // chip's label already names the source.
  if (source === 'ble') return <img src={deviceIcon} alt="" width={12} height={12} style={{ display: 'block' }} />;
  // The last branch is reached by "merge" alone today. A newly added source would also land there
  // without a compile error, unlike in `sourceLabels`, so extend both together.
  const icon = source === 'mobile' ? phonePortraitOutline : source === 'import' ? downloadOutline : gitMergeOutline;
  return <RowIcon icon={icon} size={12} />;
}

export function recordingSourceChip(source: RecordingSource, l10n: AppLocalizations): ReactNode {
  const [zh, en] = sourceLabels[source];
  // `label` is already in the user's language when it goes into the longer text, so a merged
  // recording reads "Source: Merge" in English. The visible copy is hidden from assistive
  // technology so that it isn't announced twice.
  const label = l10n.tr(zh, en);
  return (
    <span aria-label={l10n.tr(`来源: ${label}`, `Source: ${label}`)} className="library-row-chip" style={{ color: AppColors.textSecondary }}>
      {sourceSymbol(source)}
      <span aria-hidden="true">{label}</span>
    </span>
  );
}

function StatusText({ icon, text, colour }: { icon: ReactNode; text: string; colour: string }) {
  return (
    <span className="library-row-status" style={{ color: colour }}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

/** What the bottom right of a row says about the recording's processing. */
export function recordingStatusLabel(recording: Recording, l10n: AppLocalizations): ReactNode {
  // The three stages before server processing share `UploadStageLabel`, which gets the whole
  // recording rather than just the status.
  switch (recording.status) {
    case 'uploading':
    case 'uploadSuccess':
    case 'creating':
      return <UploadStageLabel recording={recording} />;
    case 'completed':
      return <StatusText icon={<RowIcon icon={checkmarkCircle} size={13} />} text={l10n.tr('已完成', 'Completed')} colour={AppColors.success} />;
    case 'failed':
      // Whatever step failed, the user sees the upload as failed.
      return <StatusText icon={<RowIcon icon={alertCircle} size={13} />} text={l10n.tr('上云失败', 'Upload failed')} colour={AppColors.error} />;
    // Catches the remaining statuses, among them the "processing" that `mergedRecording` sets, so
    // a freshly merged row shows the spinner at once.
    default:
      return <StatusText icon={<SmallSpinner size={12} colour={AppColors.accent} />} text={l10n.tr('转写中', 'Processing')} colour={AppColors.accent} />;
  }
}

/** Title, badges, time and location: the top of both row kinds. */
export function RecordingRowHeading({ recording }: { recording: Recording }) {
  const l10n = useLocalizations();
  // The time and duration are each used twice: in the `aria-label` that describes the line as a
  // whole, and in the visible spans, which are hidden from assistive technology.
  const time = recording.displayTime;
  const duration = recordingDurationText(recording);
  const secondary = { color: AppColors.textSecondary };
  // A fragment, so the title, time and location lines become direct children of whatever element
  // the row places them in. The location line is left out entirely when the location is undefined
  // or empty, leaving no icon without text.
  return (
    <>
      <div className="library-row-title-line">
        <span className="library-one-line library-row-title" style={{ color: AppColors.textPrimary }}>
          {recording.title}
        </span>
        {recordingBadges(recording, l10n)}
      </div>
      <div aria-label={l10n.tr(`时间: ${time}, 时长: ${duration}`, `Time: ${time}, Duration: ${duration}`)} className="library-row-time-line" style={secondary}>
        <span aria-hidden="true" className="library-row-fact">
          <RowIcon icon={timeOutline} size={12} />
          {time}
        </span>
        <span aria-hidden="true" className="library-row-fact">
          <RowIcon icon={hourglassOutline} size={12} />
          {duration}
        </span>
      </div>
      {recording.location !== undefined && recording.location !== '' && (
        <div className="library-row-place-line" style={secondary}>
          <RowIcon icon={locationOutline} size={12} />
          <span className="library-one-line">{recording.location}</span>
        </div>
      )}
    </>
  );
}

/** The source chip on the left and the status on the right. */
export function RecordingRowFooter({ recording }: { recording: Recording }) {
  // Read here and passed on, because the chip and the status label are plain functions called
  // during rendering, not components with hooks of their own.
  const l10n = useLocalizations();
  return (
    <div className="library-row-footer">
      {recordingSourceChip(recording.source, l10n)}
      {recordingStatusLabel(recording, l10n)}
    </div>
  );
}
