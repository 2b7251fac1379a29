/** The nickname flow: the dialog, then one profile update unless the name stayed the same. */
export const longestNickname = 32;

export interface NicknameFlow {
  showNicknameDialog(current: string | undefined): Promise<string | undefined>;
  updateNickname(nickname: string): Promise<void>;
  isMounted(): boolean;
  showSnack(text: string, tone: 'neutral' | 'error'): void;
  readonly tr: (zh: string, en: string) => string;
}

/**
 * The returned promise resolves even when the update fails, since the failure becomes a snack bar.
 */
export async function editNickname(flow: NicknameFlow, current: string | undefined): Promise<void> {
  const chosen = await flow.showNicknameDialog(current);
  // Undefined means cancelled. The comparison is exact, but the dialog trims first, so "Ann " over
  // a current "Ann" sends nothing.
  if (chosen === undefined || chosen === current) return;
  try {
    await flow.updateNickname(chosen);
    // The page may have closed during the update, so this is asked after the wait.
    if (flow.isMounted()) flow.showSnack(flow.tr('昵称已更新', 'Nickname updated'), 'neutral');
  } catch (failure: unknown) {
    if (flow.isMounted()) flow.showSnack(`${flow.tr('保存失败', 'Save failed')}: ${String(failure)}`, 'error');
  }
}
