/** The token page's three flows, apart from its view: create (with the one-time showing), show, revoke. */
import { ApiException } from '../../../api/api-exception';
import type { ApiToken, CreatedApiToken } from '../../../api/endpoints/api-tokens';
import { logError, logInfo } from '../../../core/log';
import type { ShowSettingsSnack } from '../settings-snack';
import type { Translate } from '../settings-text';

export interface ApiTokenPageContext {
  readonly tr: Translate;
  readonly isShown: () => boolean;
  readonly showSnack: ShowSettingsSnack;
  /** Fetches the list again (the held list is replaced when the answer comes). */
  readonly invalidate: () => void;
  /** The creation dialog; resolves with the created token, or undefined when it closed otherwise. */
  readonly openCreateDialog: () => Promise<CreatedApiToken | undefined>;
  /** The one-time dialog of the secret; resolves when it is closed. */
  readonly openCreatedDialog: (secret: string) => Promise<void>;
  readonly confirmRevoke: () => Promise<boolean | undefined>;
  readonly revoke: (id: number) => Promise<void>;
}

export async function createToken(page: ApiTokenPageContext): Promise<void> {
  const created = await page.openCreateDialog();
  if (created === undefined || !page.isShown()) return;
  logInfo(`API Token 创建成功 id=${created.id}`, 'API');
  page.invalidate();
  await page.openCreatedDialog(created.token);
}

export async function revokeToken(page: ApiTokenPageContext, token: Pick<ApiToken, 'id'>): Promise<void> {
  const { id } = token;
  if ((await page.confirmRevoke()) !== true || !page.isShown()) return;
  try {
    await page.revoke(id);
  } catch (error: unknown) {
    logError('撤销 API Token 失败', 'API', error);
    if (page.isShown()) page.showSnack(error instanceof ApiException ? error.message : page.tr('加载失败', 'Load failed'), { tone: 'error' });
    return;
  }
  logInfo(`API Token 已撤销 id=${id}`, 'API');
  // Also when the page has closed meanwhile: the next opening shows the token revoked.
  page.invalidate();
  if (page.isShown()) page.showSnack(page.tr('Token 已撤销', 'Token revoked'));
}
