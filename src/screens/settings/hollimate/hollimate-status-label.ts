import type { HollimateBindStatus } from '../../../api/endpoints/hollimate';
import type { Translate } from '../settings-text';

/** The settings entry's value: not linked until a status says bound, then the nickname when there is one. */
export function hollimateStatusLabel(status: Pick<HollimateBindStatus, 'bound' | 'hmNickname'> | undefined, tr: Translate): string {
  if (status?.bound !== true) return tr('未绑定', 'Not linked');
  const nickname = status.hmNickname;
  if (nickname !== undefined && nickname !== '') return tr(`已绑定：${nickname}`, `Linked: ${nickname}`);
  return tr('已绑定 Hollimate', 'Hollimate Linked');
}
