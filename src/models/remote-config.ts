/** The client configuration of GET /api/v1/app/config. It is logged and kept; nothing acts on it. */
import { optionalBool, optionalInteger, optionalObject, optionalText, requireObject } from './json-reader';
import type { UncheckedObject } from './json-reader';

/**
 * Not readonly, because the reader adds `message` after creating the object.
 */
export interface MaintenanceMode {
  enabled: boolean;
  message?: string;
}

/**
 * A key is present only when it has a value, so an absent key and a setting the server did not
 * give are the same thing.
 */
export interface RemoteConfig {
  minSupportedVersion?: string;
  aiServiceUrl?: string;
  featureFlags?: UncheckedObject;
  maintenanceMode?: MaintenanceMode;
  apiTimeout?: number;
}

function maintenanceModeFromJson(json: UncheckedObject): MaintenanceMode {
  const message = optionalText(json, 'message');
  // A maintenance block without `enabled` counts as switched off, even if it has a message.
  const mode: MaintenanceMode = { enabled: optionalBool(json, 'enabled') ?? false };
  if (message !== undefined) mode.message = message;
  return mode;
}

/** Reads the "data" object; a value of the wrong type throws a TypeError naming its key. */
export function remoteConfigFromJson(value: unknown): RemoteConfig {
  const json = requireObject(value, 'data');
  // Starts empty and gains a key per value found. Assigning undefined directly would create the
  // key, which `in` and `Object.keys` would then report.
  const config: RemoteConfig = {};
  const minSupportedVersion = optionalText(json, 'minSupportedVersion');
  if (minSupportedVersion !== undefined) config.minSupportedVersion = minSupportedVersion;
  const aiServiceUrl = optionalText(json, 'aiServiceUrl');
  if (aiServiceUrl !== undefined) config.aiServiceUrl = aiServiceUrl;
  // The flags are kept as received; their individual values are not checked here.
  const featureFlags = optionalObject(json, 'featureFlags');
  if (featureFlags !== undefined) config.featureFlags = featureFlags;
  const maintenance = optionalObject(json, 'maintenanceMode');
  if (maintenance !== undefined) config.maintenanceMode = maintenanceModeFromJson(maintenance);
  const apiTimeout = optionalInteger(json, 'apiTimeout');
  // The test is against undefined, not truthiness, so a timeout of 0 is kept.
  if (apiTimeout !== undefined) config.apiTimeout = apiTimeout;
  return config;
}

/** Only the keys that have a value, in the record's key order. */
export function remoteConfigToJson(config: RemoteConfig): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  if (config.minSupportedVersion !== undefined) json.minSupportedVersion = config.minSupportedVersion;
  if (config.aiServiceUrl !== undefined) json.aiServiceUrl = config.aiServiceUrl;
  // Passes on the same flags object, not a copy, so a change made through the result also reaches
  // the config.
  if (config.featureFlags !== undefined) json.featureFlags = config.featureFlags;
  if (config.maintenanceMode !== undefined) {
    // Builds a new object and leaves `message` out when undefined, matching the rule for the outer
    // keys.
    const { enabled, message } = config.maintenanceMode;
    json.maintenanceMode = message === undefined ? { enabled } : { enabled, message };
  }
  if (config.apiTimeout !== undefined) json.apiTimeout = config.apiTimeout;
  return json;
}
