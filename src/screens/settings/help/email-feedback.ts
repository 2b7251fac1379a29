/** The feedback e-mail: the mail app opened on the support address with the subject filled in. */
import type { UrlLauncherPort } from '../../../platform/url-launcher/port';

export function feedbackMailLink(address: string, chinese: boolean): string {
  const subject = chinese ? 'Orbitelle用户反馈' : 'Orbitelle User Feedback';
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

/** Nothing happens when no mail app takes the link; a failure is shown while the page is. */
export async function emailFeedback(launcher: UrlLauncherPort, link: string, page: { isShown(): boolean; showFailure(): void }): Promise<void> {
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link, 'platformDefault');
  } catch {
    if (page.isShown()) page.showFailure();
  }
}
