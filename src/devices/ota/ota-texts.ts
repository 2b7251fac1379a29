/** The firmware update's fixed lines, and how an error reads in them. */

export const otaSuccessText = '升级成功，设备重启中（约 10 秒后自动恢复），期间请勿操作卡片';
export const noProgressReason = '升级超时：90 秒无进度反馈（连接可能已中断），可重试';
export const linkLossReason = '设备连接断开，升级中断（可重试）';

/** An error's text form as the user is shown it; a non-error value as it reads. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'object' && error !== null) return JSON.stringify(error);
  return String(error);
}
