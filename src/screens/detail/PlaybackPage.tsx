/**
 * `PlaybackPage`: one recording's transcript under its playback bar, the sentence under the play
 * position highlighted. The recording is read from the home list when the page starts and after
 * a sentence's speaker is corrected, not on later changes of the list. Leaving the page always
 * stops playback.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider, useWatch } from '../../core/state';
import type { Store } from '../../core/state';
import type { Recording } from '../../models/recording';
import type { TranscriptSentence } from '../../models/transcript';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import { recordingPlayerProvider } from '../../recordings/recording-player';
import { activePlayerRouteProvider } from '../../recordings/recording-player-route';
import { useSnackBar } from '../../ui/components/snack-bar';
import { currentSentenceIndex } from './current-sentence';
import { playFromPosition } from './play-from-position';
import { PlaybackControls } from './PlaybackControls';
import { PlaybackPageView } from './PlaybackPageView';
import { shownDurationMs } from './playback-time';
import { markSentenceSpeaker } from './sentence-speaker-mark';

/**
 * The value this page puts in the player's route provider when playback starts from the bar or
 * from a tapped sentence; `onBack` puts null there again.
 */
const ROUTE = 'playback';
// Lands inside the sentence rather than on the boundary it shares with the one before.
const SENTENCE_TAP_OFFSET_MS = 20;

/**
 * A recording and its sentences from the same read, held as one state value so that a tap handler
 * cannot pair a sentence with another recording's details.
 */
interface Shown {
  readonly recording: Recording;
  readonly sentences: readonly TranscriptSentence[];
}

/** The recording as the home list holds it now; none while the list is not loaded or lacks it. */
function readFromList(store: Store, recordingId: string): Shown | undefined {
  const { recordings } = readProvider(store, recordingListProvider).state;
  // A list that is not loaded and a list without this id both end here as undefined, so callers
  // need one check for the two cases.
  const recording = recordings?.find((candidate) => candidate.id === recordingId);
  if (recording === undefined) return undefined;
  // The transcript text decides whether sentences show: with the text missing or empty the list is
  // empty, even if `recording.sentences` has entries.
  const hasTranscript = recording.transcript !== undefined && recording.transcript !== '';
  return { recording, sentences: hasTranscript ? (recording.sentences ?? []) : [] };
}

export interface PlaybackPageProps {
  recordingId: string;
  close: () => void;
}

export function PlaybackPage({ recordingId, close }: PlaybackPageProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const presentToast = useSnackBar();
  const player = useProvider(recordingPlayerProvider);
  const route = useProvider(activePlayerRouteProvider);
  const playerState = useWatch(recordingPlayerProvider);
  const { positionMs } = playerState;
  // The initialiser runs for the first render only; later reads go through `reload`.
  const [shown, setShown] = useState<Shown | undefined>(() => readFromList(store, recordingId));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup leaves the ref false and a ref
    // outlives the effect. Without this line, a second run for another player would leave `reload`
    // and the snack bar silent.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Placed in the cleanup, not in `onBack`, so that an exit which bypasses the Back button
      // stops the sound too.
      void player.resetAll();
    };
  }, [player]);

  const sentences = shown?.sentences;
  const currentIndex = useMemo(() => (sentences === undefined ? undefined : currentSentenceIndex(sentences, positionMs)), [sentences, positionMs]);

  // Called after a speaker correction, which may finish once the page is gone, hence the `mounted`
  // check. If the list no longer has the recording, the old copy stays on screen and the page does
  // not fall back to the loading dots.
  const reload = useCallback(() => {
    const found = readFromList(store, recordingId);
    if (found !== undefined && mounted.current) setShown(found);
  }, [store, recordingId]);

  const latest = useRef(shown);
  // Refreshed on each render so that the tap handlers read the newest sentences without depending
  // on `shown`; their identity then survives a reload.
  latest.current = shown;
  const onSentenceTap = useCallback(
    (index: number) => {
      const current = latest.current;
      const sentence = current?.sentences[index];
      // An index beyond the present sentences gives undefined, and the tap is dropped.
      if (current === undefined || sentence === undefined) return;
      // A sentence that starts at 12000 ms is played from 12020. Setting the route is handed over
      // as a callback, so `playFromPosition` decides when, or if, it happens.
      void playFromPosition(player, () => { route.set(ROUTE); }, { recording: current.recording, positionMs: sentence.startTime + SENTENCE_TAP_OFFSET_MS });
    },
    [player, route],
  );
  const onSpeakerTap = useCallback(
    (index: number) => {
      const current = latest.current;
      const sentence = current?.sentences[index];
      if (current === undefined || sentence === undefined) return;
      markSentenceSpeaker({
        store,
        l10n,
        sentence,
        index,
        backendId: current.recording.backendId,
        onSpeakerChanged: reload,
        // The correction may report after the page was left; its message is then dropped.
        showSnackBar: (message, colour) => {
          if (mounted.current) void presentToast({ message, duration: 4000, color: colour, position: 'bottom' });
        },
      });
    },
    [store, l10n, reload, presentToast],
  );

  const onBack = useCallback(() => {
    route.set(null);
    close();
  }, [route, close]);

  const recording = shown?.recording ?? null;
  // Until a recording is found the view gets null, a duration of 0 and `controls` as false, which
  // React renders as nothing.
  return (
    <PlaybackPageView
      l10n={l10n}
      recording={recording}
      durationMs={recording === null ? 0 : shownDurationMs(playerState, recording.id, recording.duration)}
      sentences={sentences ?? []}
      currentIndex={currentIndex}
      controls={recording !== null && <PlaybackControls recording={recording} cardStyle={false} onPlay={() => { route.set(ROUTE); }} />}
      onBack={onBack}
      onSentenceTap={onSentenceTap}
      onSpeakerTap={onSpeakerTap}
    />
  );
}
