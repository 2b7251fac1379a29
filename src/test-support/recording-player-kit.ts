/**
 * Test equipment of the shared player: the notifier of the app's own container over a fake
 * platform player and an in-memory documents folder, with the API service a test hands in and
 * the route notifier it listens to.
 */
import type { EndpointClient } from '../api/endpoint';
import { createFakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeAudioPlayer, FakeAudioPlayerOptions } from '../platform/audio-player/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { recordingPlayerProvider } from '../recordings/recording-player';
import type { RecordingPlayerNotifier } from '../recordings/recording-player';
import { activePlayerRouteProvider } from '../recordings/recording-player-route';
import type { ActivePlayerRouteNotifier } from '../recordings/recording-player-route';
import type { BackendApiService } from '../api/backend-api-service';
import { apiServiceProvider } from '../api/providers';
import { localeProvider } from '../core/messages/locale-provider';
import { overrideProvider, readProvider } from '../core/state';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';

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

/** The shared player of the app's own container, over the fake platform player. */
export function playerKit(options: PlayerKitOptions = {}): PlayerKit {
  const core = createFakeAudioPlayer(options);
  const { store, ports } = createTestAppContainer(createFakeAppPorts({ audioPlayer: core }));
  const locale = readProvider(store, localeProvider);
  // The API service as a test hands it in: the player uses only its endpoint calls.
  const holdApi = (client: EndpointClient | null): void => {
    overrideProvider(store, apiServiceProvider, client as BackendApiService | null);
  };
  let client = options.api ?? null;
  holdApi(client);
  const api = {
    get current() {
      return client;
    },
    set current(next: EndpointClient | null) {
      client = next;
      holdApi(next);
    },
  };
  const language = {
    get current(): string {
      return locale.languageCode;
    },
    set current(code: string) {
      locale.setLocale(code === 'en' ? 'en_US' : 'zh_CN');
    },
  };
  return { player: readProvider(store, recordingPlayerProvider), core, files: ports.files, route: readProvider(store, activePlayerRouteProvider), api, language };
}
