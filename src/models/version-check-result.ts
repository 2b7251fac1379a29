/** The answer of GET /api/v1/app/version/check. */
import { boolOr, optionalInteger, optionalText, requireObject, textOr } from './json-reader';

/**
 * The update flags and the version are present in every result from the reader below, while a
 * field marked optional is left out as a key when the answer has no value for it.
 */
export interface VersionCheckResult {
  needUpdate: boolean;
  forceUpdate: boolean;
  latestVersion: string;
  latestBuildNumber?: number;
  downloadUrl?: string;
  storeUrl?: string;
  changelog?: string;
}

/** Reads the "data" object; a value of the wrong type throws a TypeError naming its key. */
export function versionCheckResultFromJson(value: unknown): VersionCheckResult {
  const json = requireObject(value, 'data');
  // An answer that lacks these keys falls back to no update, not forced and an empty version text,
  // so absence by itself never prompts an update.
  const result: VersionCheckResult = {
    needUpdate: boolOr(json, 'needUpdate', false),
    forceUpdate: boolOr(json, 'forceUpdate', false),
    latestVersion: textOr(json, 'latestVersion', ''),
  };
  const latestBuildNumber = optionalInteger(json, 'latestBuildNumber');
  // The key is added only for a value that was read, so a missing one leaves no key holding
  // undefined.
  if (latestBuildNumber !== undefined) result.latestBuildNumber = latestBuildNumber;
  const downloadUrl = optionalText(json, 'downloadUrl');
  if (downloadUrl !== undefined) result.downloadUrl = downloadUrl;
  const storeUrl = optionalText(json, 'storeUrl');
  if (storeUrl !== undefined) result.storeUrl = storeUrl;
  const changelog = optionalText(json, 'changelog');
  if (changelog !== undefined) result.changelog = changelog;
  return result;
}

/** All seven keys, null for a missing value. */
export function versionCheckResultToJson(result: VersionCheckResult): Record<string, unknown> {
  // JSON.stringify drops undefined but keeps null, hence the fallback. Only null and undefined are
  // replaced: a build number 0 stays 0.
  return {
    needUpdate: result.needUpdate,
    forceUpdate: result.forceUpdate,
    latestVersion: result.latestVersion,
    latestBuildNumber: result.latestBuildNumber ?? null,
    downloadUrl: result.downloadUrl ?? null,
    storeUrl: result.storeUrl ?? null,
    changelog: result.changelog ?? null,
  };
}
