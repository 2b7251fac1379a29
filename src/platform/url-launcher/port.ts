/**
 * Opening addresses outside the app's own pages: agreement pages in the platform's in-app
 * browser view, links inside rendered markdown in the outside browser.
 */
/** `platformDefault`: whatever the platform opens such an address with (a mail link: the mail app). */
export type LaunchMode = 'inAppBrowser' | 'externalApplication' | 'platformDefault';

export interface UrlLauncherPort {
  /** Whether something on this platform can open the address; a malformed address answers false, never throws. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the given place; fails when the platform refuses to open it. */
  launch(url: string, mode: LaunchMode): Promise<void>;
}
