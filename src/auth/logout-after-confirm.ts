/** The end of the profile tab's logout question: only a confirmed answer signs out. */
import { logInfo } from '../core/log';

export async function logoutAfterConfirm(answer: boolean | undefined, auth: { logout(): Promise<void> }): Promise<void> {
  if (answer !== true) return;
  logInfo('确认退出登录', 'Profile');
  await auth.logout();
  logInfo('logout 完成', 'Profile');
}
