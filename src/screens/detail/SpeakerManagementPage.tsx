/**
 * `SpeakerManagementPage`: the sheet that lists the speakers the server found in a recording,
 * each with a few segments to listen to, and names them. A name is saved on the server as a
 * voiceprint, so later recordings know the voice; after each save the list is loaded again, and
 * the recording's detail too, so its transcript carries the new name.
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { alertCircleOutline, closeOutline, peopleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getSpeakerPrecompute, saveSpeaker } from '../../api/endpoints/recording-speakers';
import { apiServiceProvider } from '../../api/providers';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { readProvider, useAppStore, useProvider } from '../../core/state';
import type { Recording } from '../../models/recording';
import type { SpeakerCandidate } from '../../models/speaker';
import { sampleAudioPlayerFactoryProvider } from '../../platform/audio-player/provider';
import { recordingPlayerProvider } from '../../recordings/recording-player';
import { activePlayerRouteProvider } from '../../recordings/recording-player-route';
import { SmallSpinner } from '../../ui/components/progress';
import { useSnackBar } from '../../ui/components/snack-bar';
import { AppColors } from '../../ui/theme/theme-accessors';
import { SpeakerCard } from './SpeakerCard';
import { SpeakerSamples } from './speaker-samples';
import type { PlayingSample } from './speaker-samples';
import { refreshAfterSpeakerChange } from './speaker-change-refresh';
import { showSpeakerNameSheet } from './SpeakerNameSheet';

/**
 * The three fields live in one state value so that they change together. SpeakerListBody reads
 * them in a fixed order: loading first, then error, then speakers.
 */
interface SpeakerList {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly speakers: readonly SpeakerCandidate[];
}

/**
 * A type guard, so a caller that passes it can hand backendId on as a plain string. Both undefined
 * and the empty string count as not being on the server.
 */
function hasServerId(backendId: string | undefined): backendId is string {
  return backendId !== undefined && backendId !== '';
}

export interface SpeakerManagementPageProps {
  recording: Recording;
  onClose: () => void;
}

export function SpeakerManagementPage({ recording, onClose }: SpeakerManagementPageProps) {
  const l10n = useLocalizations();
  const store = useAppStore();
  const presentToast = useSnackBar();
  const createPlayer = useProvider(sampleAudioPlayerFactoryProvider);
  const sharedPlayer = useProvider(recordingPlayerProvider);
  const route = useProvider(activePlayerRouteProvider);
  const [list, setList] = useState<SpeakerList>({ loading: true, error: undefined, speakers: [] });
  const [playing, setPlaying] = useState<PlayingSample | undefined>(undefined);
  // A ref rather than state: callbacks that finish after an await need the current value, and
  // changing it must not cause a render.
  const mounted = useRef(true);
  const { backendId } = recording;

  // The API is read from the store at each call instead of being subscribed to. The function gets
  // a new identity when backendId, l10n or store changes, and the effect that depends on it then
  // loads again.
  const load = useCallback(async (): Promise<void> => {
    // Without a server id no request is made, and the list shows an error instead. Reload takes
    // the same path until the recording has an id.
    if (!hasServerId(backendId)) {
      setList({ loading: false, error: l10n.tr('录音未同步到云端', 'Not synced to cloud'), speakers: [] });
      return;
    }
    // Clears the old error but keeps the old speakers in the state. They are not drawn meanwhile,
    // because the body shows only the spinner while loading is true.
    setList((shown) => ({ ...shown, loading: true, error: undefined }));
    try {
      const api = readProvider(store, apiServiceProvider);
      // Thrown inside the try, so the catch below turns it into the list's error text. In English
      // that reads "Failed to load speaker data: Error: API service not initialized", since
      // String(error) puts "Error: " in front.
      if (api === null) throw new Error(l10n.tr('API 服务未初始化', 'API service not initialized'));
      const { speakers } = await getSpeakerPrecompute(api, backendId);
      // The page may have closed during the request, so the answer is dropped once mounted is
      // false. The catch branch checks the same flag.
      if (mounted.current) setList({ loading: false, error: undefined, speakers });
    } catch (error: unknown) {
      if (mounted.current) setList({ loading: false, error: `${l10n.tr('获取发言人数据失败: ', 'Failed to load speaker data: ')}${String(error)}`, speakers: [] });
    }
  }, [backendId, l10n, store]);

  // Filled by the effect below and not during render, so it is null until that effect has run. The
  // play and stop handlers reach it with ?. for that reason.
  const samples = useRef<SpeakerSamples | null>(null);
  useEffect(() => {
    // Has to be set again on each run: the cleanup sets it to false, and the effect runs anew when
    // one of its dependencies changes. Without this line, later loads and playing changes would be
    // ignored although the page is open.
    mounted.current = true;
    const own = new SpeakerSamples({
      createPlayer,
      sharedPlayer,
      // The route is set only when SpeakerSamples calls this, so opening the sheet does not by
      // itself change the active route.
      claimSharedPlayer: () => {
        route.set('recordingDetail');
      },
      recording,
      onPlayingChanged: (next) => {
        if (mounted.current) setPlaying(next);
      },
    });
    samples.current = own;
    return () => {
      // Set before dispose, so a playing change reported while disposing no longer reaches the
      // state.
      mounted.current = false;
      own.dispose();
    };
  }, [createPlayer, sharedPlayer, route, recording]);
  // Loads on mount and again whenever load gets a new identity, for example for a recording with
  // another backendId.
  useEffect(() => {
    void load();
  }, [load]);

  // Opens the name form for one speaker and supplies its save step. The form keeps the typed name;
  // this page only talks to the server and refreshes what depends on the name.
  const editName = (speaker: SpeakerCandidate): void => {
    // Besides stopping early, this check narrows backendId to a string for the onSave closure
    // below, which is possible because backendId is a const.
    if (!hasServerId(backendId)) return;
    void showSpeakerNameSheet({
      l10n,
      speakerLabel: speaker.speakerId,
      initialName: speaker.speakerName,
      showSnackBar: (message, colour) => {
        void presentToast({ message, duration: 4000, color: colour, position: 'bottom' });
      },
      // An error thrown here skips both the refresh and the reload and goes to the form's save
      // flow. The result is returned unchanged, so that flow can see needConfirm.
      onSave: async (name, confirm) => {
        const api = readProvider(store, apiServiceProvider);
        if (api === null) throw new Error(l10n.tr('API 服务未初始化', 'API service not initialized'));
        const result = await saveSpeaker(api, confirm, backendId, speaker.speakerId, name);
        // Only a save the server went through with renames the speaker's sentences.
        if (!result.needConfirm) await refreshAfterSpeakerChange(store, backendId, '[Speaker] 保存声纹后刷新录音失败: ');
        // Not awaited, so the form gets its result without waiting for the list. No rejection is
        // lost, because load catches request errors itself. It also runs when the server answered
        // with needConfirm.
        void load();
        return result;
      },
    });
  };

  return (
    <div role="dialog" aria-label={l10n.tr('发言人管理', 'Speaker management')} style={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh', backgroundColor: AppColors.surface, borderRadius: '16px 16px 0 0' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: '12px 8px 8px 20px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('发言人管理', 'Speaker management')}</h2>
        <button type="button" className="app-plain-button" aria-label={l10n.tr('关闭', 'Close')} onClick={onClose} style={{ width: 40, height: 40, fontSize: 22, color: AppColors.textSecondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
        <SpeakerListBody
          l10n={l10n}
          list={list}
          playing={playing}
          onReload={() => void load()}
          onEdit={editName}
          onPlaySegment={(speaker, index) => {
            // The index comes back from the card, and a lookup outside bestSegments gives
            // undefined. In that case the press does nothing.
            const segment = speaker.bestSegments[index];
            if (segment !== undefined) samples.current?.play(speaker.speakerId, index, segment);
          }}
          onStop={() => samples.current?.stop()}
        />
      </div>
    </div>
  );
}

interface SpeakerListBodyProps {
  l10n: AppLocalizations;
  list: SpeakerList;
  playing: PlayingSample | undefined;
  onReload: () => void;
  onEdit: (speaker: SpeakerCandidate) => void;
  onPlaySegment: (speaker: SpeakerCandidate, index: number) => void;
  onStop: () => void;
}

const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: '40px 20px', textAlign: 'center' } as const;

function SpeakerListBody({ l10n, list, playing, onReload, onEdit, onPlaySegment, onStop }: SpeakerListBodyProps) {
  // Loading is tested first, so a reload replaces the cards with the spinner even though the
  // earlier speakers are still in the state.
  if (list.loading) {
    return (
      <div style={centred}>
        <SmallSpinner size={28} colour={AppColors.primary} />
      </div>
    );
  }
  if (list.error !== undefined) {
    return (
      <div style={centred}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 40, color: AppColors.error }} />
        <p role="alert" style={{ margin: 0, fontSize: 14, color: AppColors.textSecondary, overflowWrap: 'anywhere' }}>{list.error}</p>
        <button type="button" className="app-plain-button" onClick={onReload} style={{ padding: '8px 20px', borderRadius: 18, color: '#FFFFFF', backgroundColor: AppColors.primary }}>
          {l10n.tr('重新加载', 'Reload')}
        </button>
      </div>
    );
  }
  // Reached only after a load that succeeded, because loading and error have returned above. An
  // empty list here means the server answered with no speakers.
  if (list.speakers.length === 0) {
    return (
      <div style={centred}>
        <IonIcon icon={peopleOutline} aria-hidden="true" style={{ fontSize: 40, color: AppColors.textTertiary }} />
        <p style={{ margin: 0, fontSize: 14, color: AppColors.textTertiary }}>{l10n.tr('没有检测到发言人', 'No speaker detected')}</p>
      </div>
    );
  }
  // One playing value serves all cards, and each card gets an index only if the speaker id
  // matches. With speakerId "A" and index 2 playing, card "A" gets 2 and the others get undefined.
  // The id is also the React key, so it has to be unique in the list.
  return (
    <>
      {list.speakers.map((speaker) => (
        <SpeakerCard
          key={speaker.speakerId}
          l10n={l10n}
          speaker={speaker}
          playingIndex={playing?.speakerId === speaker.speakerId ? playing.index : undefined}
          onEdit={() => {
            onEdit(speaker);
          }}
          onPlaySegment={(index) => {
            onPlaySegment(speaker, index);
          }}
          onStop={onStop}
        />
      ))}
    </>
  );
}
