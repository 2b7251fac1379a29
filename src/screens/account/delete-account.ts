/** Deleting the account from the account security page: the typed confirmation, then the request. */
import { logError, logInfo } from '../../core/log';
import type { AccountAuth } from './account-services';
import type { SnackTone } from './snack-bar';

/** The notice on the page and in the dialog. */
export const deletionNotice = {
  zh: '提交注销申请后有 30 天冷静期，期间再次登录即自动撤销注销。冷静期结束后，账号及所有数据（包括录音、纪要和思维导图）将被永久删除，无法恢复。',
  en: 'After submitting the deletion request, there is a 30-day grace period. Logging in again during this period will automatically cancel the deletion. After the grace period ends, your account and all data (including recordings, summaries, and mind maps) will be permanently deleted and cannot be recovered.',
} as const;

/** The word that must be typed, exactly and whole, to confirm. */
export function confirmationWord(isChinese: boolean): string {
  return isChinese ? '删除' : 'DELETE';
}

export interface AccountDeletionScreen {
  /** The dialog's answer: true only when the user confirmed. */
  confirm(): Promise<boolean | undefined>;
  isShown(): boolean;
  showSnackBar(text: string, tone: SnackTone): void;
  tr(zh: string, en: string): string;
}

export async function deleteAccount(auth: Pick<AccountAuth, 'state' | 'cancelAccount'>, screen: AccountDeletionScreen): Promise<void> {
  if ((await screen.confirm()) !== true) return;
  const ok = await auth.cancelAccount();
  if (!screen.isShown()) return;
  if (ok) {
    logInfo('注销账号成功', 'Auth');
    screen.showSnackBar(screen.tr('账号注销成功', 'Account deleted successfully'), 'neutral');
    return;
  }
  const error = auth.state.error;
  logError('注销账号失败', 'Auth', error);
  screen.showSnackBar(screen.tr(`账号注销失败：${error ?? '未知错误'}`, `Account deletion failed: ${error ?? 'Unknown error'}`), 'error');
}
