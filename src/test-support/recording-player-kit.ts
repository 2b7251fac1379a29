/**
 * Test equipment of the shared player: the notifier over a fake platform player, an in-memory
 * documents folder and the API service a test hands in, with the route notifier it listens to.
 */
import type { EndpointClient } from '../api/endpoint';
import { createFakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeAudioPlayer, FakeAudioPlayerOptions } from '../platform/audio-player/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { RecordingPlayerNotifier } from '../recordings/recording-player';
import type { RecordingPlayerDependencies } from '../recordings/recording-player';
import { ActivePlayerRouteNotifier } from '../recordings/recording-player-route';

export interface PlayerKit {
  player: RecordingPlayerNotifier;
  core: FakeAudioPlayer;
  files: FakeFileStore;
  route: ActivePlayerRouteNotifier;
  /** The API service the notifier sees; change it between steps. */
  api: { current: EndpointClient | null };
  language: { current: string };
}

export interface PlayerKitOptions extends FakeAudioPlayerOptions {
  api?: EndpointClient | null;
}

export function playerDependencies(options: PlayerKitOptions = {}): RecordingPlayerDependencies & Omit<PlayerKit, 'player' | 'route'> & { activeRoute: ActivePlayerRouteNotifier } {
  const core = createFakeAudioPlayer(options);
  const files = createFakeFileStore();
  const api = { current: options.api ?? null };
  const language = { current: 'zh' };
  return {
    corePlayer: () => core,
    core,
    files,
    api,
    language,
    activeRoute: new ActivePlayerRouteNotifier(),
    apiService: () => api.current,
    languageCode: () => language.current,
  };
}

export function playerKit(options: PlayerKitOptions = {}): PlayerKit {
  const dependencies = playerDependencies(options);
  const player = new RecordingPlayerNotifier(dependencies);
  return { player, core: dependencies.core, files: dependencies.files, route: dependencies.activeRoute, api: dependencies.api, language: dependencies.language };
}
