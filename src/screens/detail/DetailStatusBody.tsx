/**
 * The body of the detail screen for the recording's status: nothing selected, the processing,
 * generate or failure view, or the tabbed reading view.
 */
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { Recording } from '../../models/recording';
import { AppColors } from '../../ui/theme/theme-accessors';
import { buildFailureView } from './FailureView';
import { buildGenerateView } from './GenerateView';
import { PlaybackControls } from './PlaybackControls';
import { buildProcessingView } from './ProcessingView';
import { TabbedReadingView } from './TabbedReadingView';
import type { ReadingTabsView } from './reading/use-reading-tabs';

export type DetailBodyKind = 'none' | 'processing' | 'generate' | 'failure' | 'tabbed';

export function detailBodyKind(recording: Pick<Recording, 'status'> | null): DetailBodyKind {
  if (recording === null) return 'none';
  switch (recording.status) {
    case 'processing':
    case 'denoising':
      return 'processing';
    case 'init':
    case 'denoiseDone':
    case 'uploadSuccess':
      return 'generate';
    case 'failed':
      return 'failure';
    case 'uploading':
    case 'creating':
    case 'completed':
      return 'tabbed';
  }
}

export interface DetailStatusBodyProps {
  recording: Recording | null;
  l10n: AppLocalizations;
  header: ReactNode;
  /** The recording's processing step (0 when it has none). */
  step: number;
  tabIndex: number;
  onSelectTab: (index: number) => void;
  /** The reading tabs' page state and actions. */
  reading: ReadingTabsView;
  /** Claims the shared player for the detail screen before the card plays. */
  onPlay: () => void;
  onGenerateNow: () => void;
  onCustomGenerate: () => void;
  onRetry: (recording: Recording) => void;
  /** Room kept at the end of the body for what floats over the page's bottom (a CSS length), or none. */
  bottomRoom: string | undefined;
}

export function DetailStatusBody(props: DetailStatusBodyProps) {
  const { recording, l10n, header } = props;
  const kind = detailBodyKind(recording);
  if (recording === null || kind === 'none') {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.textSecondary }}>
        {l10n.tr('未选择录音', 'No recording selected')}
      </div>
    );
  }
  if (kind === 'tabbed') return <TabbedReadingView l10n={l10n} header={header} selected={recording} reading={props.reading} tabIndex={props.tabIndex} onSelectTab={props.onSelectTab} bottomRoom={props.bottomRoom} />;
  const playback = <PlaybackControls recording={recording} cardStyle onPlay={props.onPlay} />;
  const slots = { header, playback, bottomRoom: props.bottomRoom };
  if (kind === 'processing') return buildProcessingView({ ...slots, l10n, step: props.step });
  if (kind === 'generate') return buildGenerateView({ ...slots, l10n, isProcessing: recording.status === 'processing', onGenerateNow: props.onGenerateNow, onCustomGenerate: props.onCustomGenerate });
  return buildFailureView({ ...slots, l10n, errorMessage: recording.errorMessage, onRetry: () => { props.onRetry(recording); } });
}
