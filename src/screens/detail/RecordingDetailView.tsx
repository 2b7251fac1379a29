/**
 * The detail page as it is drawn: the app bar, the header with its tags, the status body, the
 * Ask-AI bar and the floating assistant button. `RecordingDetailScreen` gives it the selected
 * recording and the page's state, and runs every tap.
 */
import { IonPage } from '@ionic/react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { Recording } from '../../models/recording';
import type { Tag } from '../../models/tag';
import { FloatingLogoButton } from '../../ui/components/FloatingLogoButton';
import { AppColors } from '../../ui/theme/theme-accessors';
import { buildAskAiBar } from './ask-ai-bar';
import { DetailAppBar } from './DetailAppBar';
import { DetailStatusBody } from './DetailStatusBody';
import type { ReadingTabsView } from './reading/use-reading-tabs';
import { RecordingHeader } from './RecordingHeader';

export interface RecordingDetailActions {
  onBack: () => void;
  /** The playback page of the recording with this id. */
  onOpenPlayback: (recordingId: string) => void;
  onShare: () => void;
  onMore: () => void;
  onRename: () => void;
  onOpenTagSheet: () => void;
  onSelectTab: (index: number) => void;
  /** Claims the shared player for the page before the status body's bar plays. */
  onPlay: () => void;
  onGenerateNow: () => void;
  onCustomGenerate: () => void;
  onRetry: (recording: Recording) => void;
  onDismissAskAiBar: () => void;
  /** A tap on the Ask-AI bar: it goes, and the assistant opens. */
  onOpenAskAiBar: () => void;
  onOpenAssistant: () => void;
}

export interface RecordingDetailViewProps {
  recording: Recording | null;
  /** The header's tags for the recording shown, or none while they are not loaded for it. */
  tags: readonly Tag[] | null;
  /** The recording's processing step (0 when it has none). */
  step: number;
  tabIndex: number;
  reading: ReadingTabsView;
  /** The user is let into the assistant: its floating button shows. */
  assistantAllowed: boolean;
  /** The Ask-AI bar shows (the assistant allowed and the recording completed). */
  askAiBarShown: boolean;
  actions: RecordingDetailActions;
}

/** Above the bottom edge: the floating button's inset and height, and a gap over the body's end. */
const FLOATING_ROOM = 'calc(80px + env(safe-area-inset-bottom, 0px))';

export function RecordingDetailView({ recording, tags, step, tabIndex, reading, assistantAllowed, askAiBarShown, actions }: RecordingDetailViewProps) {
  const l10n = useLocalizations();
  const header =
    recording === null ? null : (
      <RecordingHeader recording={reading.shown ?? recording} l10n={l10n} onRename={actions.onRename} tags={{ tags, onOpenTagSheet: actions.onOpenTagSheet }} />
    );
  return (
    <IonPage role="region" aria-label={l10n.tr('录音详情', 'Recording details')} style={{ display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <DetailAppBar l10n={l10n} completed={recording?.status === 'completed'} onBack={actions.onBack} onOpenPlayback={actions.onOpenPlayback} onShare={actions.onShare} onMore={actions.onMore} />
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DetailStatusBody
          recording={recording}
          l10n={l10n}
          header={header}
          step={step}
          tabIndex={tabIndex}
          onSelectTab={actions.onSelectTab}
          reading={reading}
          onPlay={actions.onPlay}
          onGenerateNow={actions.onGenerateNow}
          onCustomGenerate={actions.onCustomGenerate}
          onRetry={actions.onRetry}
          // The Ask-AI bar shows only beside the floating button, and is no taller.
          bottomRoom={assistantAllowed ? FLOATING_ROOM : undefined}
        />
        {askAiBarShown && (
          <div style={{ position: 'absolute', left: 16, right: 88, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 5 }}>
            {buildAskAiBar({ onDismiss: actions.onDismissAskAiBar, onOpen: actions.onOpenAskAiBar })}
          </div>
        )}
        {assistantAllowed && (
          <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 10 }}>
            <FloatingLogoButton onTap={actions.onOpenAssistant} />
          </div>
        )}
      </main>
    </IonPage>
  );
}
