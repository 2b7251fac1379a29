/** The name the profile header shows for the sign-in. */
import type { User } from '../../../models/user';
import { User as Users } from '../../../models/user';

type Translate = (zh: string, en: string) => string;

export function profileDisplayName(isLoggedIn: boolean, user: User | null, tr: Translate): string {
  if (!isLoggedIn) return tr('未登录用户', 'Not logged in');
  if (user === null) return tr('用户', 'User');
  // An empty nickname is the user's own choice: it is shown as it is, with no fallback.
  return user.nickname ?? Users.maskedPhone(user);
}
