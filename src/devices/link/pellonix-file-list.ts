/**
 * The device's file list, read five entries a page. A page shorter than five ends the list;
 * any failing page fails the whole listing and the pages already read are dropped.
 */
import type { PxDeviceFile, RawEventMap } from './pellonix-payloads';
import { parseDeviceFile } from './pellonix-payloads';

export const FILE_LIST_PAGE_SIZE = 5;

/** The entries of one "fileList" answer, empty names included; none when "files" is no list. */
export function parseFileListPage(map: RawEventMap): PxDeviceFile[] {
  const files = map.files;
  return Array.isArray(files) ? files.map(parseDeviceFile) : [];
}

/** Reads every page through `requestPage` (given the page's 1-based start) and keeps the named entries. */
export async function readFileList(requestPage: (start: number) => Promise<readonly PxDeviceFile[]>): Promise<PxDeviceFile[]> {
  const result: PxDeviceFile[] = [];
  for (let start = 1; ; start += FILE_LIST_PAGE_SIZE) {
    const page = await requestPage(start);
    result.push(...page.filter((file) => file.name !== ''));
    if (page.length < FILE_LIST_PAGE_SIZE) return result;
  }
}
