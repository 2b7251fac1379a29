/**
 * Every route module of the stand-in. Each is a Fastify plugin that keeps its own in-memory
 * state; add a module here with one line.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountsHook } from '../accounts';
import { accountFlowRoutes } from './account-flows';
import { apiTokenRoutes } from './api-tokens';
import { appConfigRoutes } from './app-config';
import { appLogRoutes } from './app-logs';
import { authRoutes } from './auth';
import { deviceRoutes } from './devices';
import { deviceBindingRoutes } from './device-binding';
import { feedbackRoutes } from './feedback';
import { firmwareRoutes } from './firmware';
import { hollimateRoutes } from './hollimate';
import { openPlatformRoutes } from './open-platform';
import { profileRoutes } from './profile';
import { pushRoutes } from './push';
import { qaRoutes } from './qa';
import { todoRoutes } from './todos';
import { deviceKeyRoutes } from './device-key';
import { logBucketRoutes } from './log-bucket';
import { objectStoreRoutes } from './object-store';
import { recordingResultRoutes } from './recording-results';
import { recordingRoutes } from './recordings';
import { requestJournalRoutes } from './request-journal';
import { speechSynthesisRoutes } from './speech-synthesis';
import { seedingRoutes } from './seeding';
import { speakerRoutes } from './speakers';
import { speechRoutes } from './speech';
import { tagRoutes } from './tags';

/**
 * The array gathers the plugins so that a server can register them in one pass, and its order
 * matters. `accountsHook` stands first because modules such as `authRoutes` and `deviceRoutes`
 * read `server.accounts` while they are being registered. State read only inside handlers may come
 * from a later entry: `appLogRoutes` uses `server.objectStore` per request, although
 * `objectStoreRoutes` follows it. Modules that decorate the server for others carry the
 * `skip-override` symbol, without which Fastify would confine the decorator to the plugin's own
 * scope.
 */
export const routeModules: readonly FastifyPluginAsync[] = [
  accountsHook,
  authRoutes,
  accountFlowRoutes,
  profileRoutes,
  deviceRoutes,
  deviceBindingRoutes,
  firmwareRoutes,
  apiTokenRoutes,
  hollimateRoutes,
  openPlatformRoutes,
  appConfigRoutes,
  pushRoutes,
  appLogRoutes,
  feedbackRoutes,
  todoRoutes,
  speechRoutes,
  qaRoutes,
  deviceKeyRoutes,
  logBucketRoutes,
  objectStoreRoutes,
  recordingRoutes,
  recordingResultRoutes,
  speakerRoutes,
  tagRoutes,
  seedingRoutes,
  speechSynthesisRoutes,
  requestJournalRoutes,
];
