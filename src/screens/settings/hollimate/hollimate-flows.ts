/**
 * The Hollimate account page's flows apart from its view: linking (authorisation address, web
 * page, the wait for the server to report the link) and unlinking. After every wait a flow
 * touches the page only while it is shown.
 */
import { ApiException } from '../../../api/api-exception';
import type { HollimateBindStatus } from '../../../api/endpoints/hollimate';
import type { Translate } from '../settings-text';

export const bindingPolls = 5;
export const bindingPollIntervalMs = 2000;

export interface HollimatePageContext {
  readonly tr: Translate;
  readonly isShown: () => boolean;
  readonly showSnack: (text: string) => void;
  readonly setBusy: (busy: boolean) => void;
  /** Fetches the held status again. */
  readonly invalidate: () => void;
  readonly authorizeUrl: () => Promise<string>;
  /** The authorisation web page; true when it reached the callback address. */
  readonly openAuthPage: (url: string) => Promise<boolean | undefined>;
  /** The status straight from the server, not through the held value. */
  readonly bindStatus: () => Promise<HollimateBindStatus>;
  readonly confirmUnlink: () => Promise<boolean | undefined>;
  readonly unbind: () => Promise<void>;
  readonly sleep: (ms: number) => Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

export async function waitForBinding(page: HollimatePageContext, tr: Translate): Promise<void> {
  page.setBusy(true);
  let bound = false;
  for (let poll = 0; poll < bindingPolls && !bound; poll += 1) {
    await page.sleep(bindingPollIntervalMs);
    bound = await page.bindStatus().then(
      (status) => status.bound,
      () => false,
    );
  }
  if (!page.isShown()) return;
  page.setBusy(false);
  page.invalidate();
  if (!bound) page.showSnack(tr('绑定失败，请重试', 'Linking failed, please try again'));
}

export async function link(page: HollimatePageContext): Promise<void> {
  const tr = page.tr;
  try {
    const url = await page.authorizeUrl();
    if (!page.isShown()) return;
    if ((await page.openAuthPage(url)) === true) await waitForBinding(page, tr);
    else page.invalidate();
  } catch (error: unknown) {
    if (page.isShown()) page.showSnack(messageOf(error));
  }
}

export async function unlink(page: HollimatePageContext): Promise<void> {
  const confirmed = await page.confirmUnlink();
  if (confirmed !== true) return;
  try {
    await page.unbind();
  } catch (error: unknown) {
    if (page.isShown()) page.showSnack(messageOf(error));
    return;
  }
  // Also when the page has closed meanwhile: the settings page follows the held status.
  page.invalidate();
}
