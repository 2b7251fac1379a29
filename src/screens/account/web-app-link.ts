/** Copying the web app's address for the user, as the web access page offers it. */
import { buildSettings } from '../../core/build-settings';
import { logWarning } from '../../core/log';

/** What the copy needs of the screen that asks for it. */
export interface WebAppLinkScreen {
  copyText(text: string): Promise<void>;
  /** Whether the screen is still shown; a snack bar is only shown on a screen that is. */
  isShown(): boolean;
  /** Shows the Chinese or English text, as the screen's language says, for 4 s. */
  showSnackBar(zh: string, en: string): void;
}

export function webAppAddress(webHost: string = buildSettings.webHost): string {
  return `https://${webHost}`;
}

/** Copies the address and says so; a copy that fails is only logged, never shown as done. */
export async function copyWebAppLink(screen: WebAppLinkScreen, webHost: string = buildSettings.webHost): Promise<void> {
  try {
    await screen.copyText(webAppAddress(webHost));
  } catch (error: unknown) {
    logWarning(`复制链接失败: ${String(error)}`, 'WebLogin');
    return;
  }
  if (screen.isShown()) screen.showSnackBar('链接已复制', 'Link copied');
}
