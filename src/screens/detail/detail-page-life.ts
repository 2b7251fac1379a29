/**
 * The start and end of a detail page. After the first frame it keeps the player, the owning
 * route and the read-aloud notifiers (so its end can still reach them), preloads the mind map of
 * a completed recording, asks after a server task, and loads a push-opened recording. Its end
 * resets the shared player and stops read-aloud, whichever page started them. While it is shown,
 * any page pushed over it stops read-aloud, whoever pushes it: the route observer hears of the
 * router's pushes and of every page stack's.
 */
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { apiServiceProvider } from '../../api/providers';
import { logWarning } from '../../core/log';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { Recording } from '../../models/recording';
import { recordingPlayerProvider } from '../../recordings/recording-player';
import type { RecordingPlayerNotifier } from '../../recordings/recording-player';
import { activePlayerRouteProvider } from '../../recordings/recording-player-route';
import type { ActivePlayerRouteNotifier } from '../../recordings/recording-player-route';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { selectedRecordingProvider } from '../../recordings/selected-recording';
import { appRouteObserver } from '../../ui/navigation/app-route-observer';
import { usePageKey } from '../../ui/navigation/page-stack';
import { loadAskAiBarDismissed } from './ask-ai-bar';
import { loadRecordingFromPush } from './push-open-loader';
import { readAloudProvider } from '../../recordings/read-aloud/read-aloud-notifier';
import type { ReadAloudNotifier } from '../../recordings/read-aloud/read-aloud-notifier';
import { recordingOperationsProvider } from '../../recordings/operations/recording-operations';
import { serverIdOf } from './RecordingHeader';

const MIND_MAP_PRELOAD_DELAY_MS = 1000;

export interface KeptNotifiers {
  readonly player: RecordingPlayerNotifier;
  readonly activeRoute: ActivePlayerRouteNotifier;
  readonly readAloud: ReadAloudNotifier;
}

export interface DetailPageLifeOptions {
  store: Store;
  recordingId: string | undefined;
  mounted: RefObject<boolean>;
  /** The Ask-AI bar may show: it was never dismissed. */
  onAskAiBarAllowed: () => void;
  /** Starts the mind-map load of the recording. */
  loadMindMap: (recording: Recording) => void;
}

export function useDetailPageLife(options: DetailPageLifeOptions): RefObject<KeptNotifiers | null> {
  const kept = useRef<KeptNotifiers | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const { store, recordingId, mounted } = options;
  // Shown outside a pushed page (a view test), the page is the one on top.
  const pageKey = usePageKey();

  useEffect(() => {
    mounted.current = true;
    let preload: ReturnType<typeof setTimeout> | undefined;
    void loadAskAiBarDismissed(readProvider(store, recordingsPlatformProvider).preferences).then((dismissed) => {
      if (mounted.current && !dismissed) latest.current.onAskAiBarAllowed();
    });
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      kept.current = {
        player: readProvider(store, recordingPlayerProvider),
        activeRoute: readProvider(store, activePlayerRouteProvider),
        readAloud: readProvider(store, readAloudProvider),
      };
      const selected = readProvider(store, selectedRecordingProvider);
      const recording = selected.state;
      if (recording?.status === 'completed') {
        preload = setTimeout(() => {
          if (mounted.current) latest.current.loadMindMap(recording);
        }, MIND_MAP_PRELOAD_DELAY_MS);
      }
      const backendId = recording === null ? undefined : serverIdOf(recording);
      if (backendId !== undefined) {
        // Only a missing API service fails the check; the page goes on without it.
        readProvider(store, recordingOperationsProvider)
          .findActiveTask(backendId)
          .catch((error: unknown) => {
            logWarning(`[Ops] Check task skipped: ${String(error)}`, 'RecordingOps');
          });
      }
      if (recordingId !== undefined && recording === null) {
        void loadRecordingFromPush(recordingId, {
          apiService: () => readProvider(store, apiServiceProvider),
          isMounted: () => mounted.current,
          select: (loaded) => {
            selected.select(loaded);
          },
        });
      }
    });
    const route = pageKey ?? appRouteObserver.stack.at(-1);
    const unsubscribe =
      route === undefined
        ? () => undefined
        : appRouteObserver.subscribe(route, {
            didPushNext: () => {
              void kept.current?.readAloud.stop();
            },
          });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(preload);
      void kept.current?.player.resetAll();
      unsubscribe();
      void kept.current?.readAloud.stop();
    };
  }, [store, recordingId, mounted, pageKey]);

  return kept;
}
