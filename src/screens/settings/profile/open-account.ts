/** Where the profile header leads: the edit page, the bind-phone page or the login page. */
import type { User } from '../../../models/user';
import type { PageStack } from '../../../ui/navigation/page-stack';
import { profilePages } from './profile-pages';
import type { ProfilePageName } from './profile-pages';

export function accountPageFromProfile(isLoggedIn: boolean, user: User | null): ProfilePageName {
  if (!isLoggedIn) return 'login';
  return user?.hasPhone === true ? 'editProfile' : 'bindPhone';
}

/** Opens the page and waits until it is gone; what it closes with is of no use here. */
export async function openAccountFromProfile(stack: Pick<PageStack, 'push'>, isLoggedIn: boolean, user: User | null): Promise<void> {
  await stack.push(profilePages[accountPageFromProfile(isLoggedIn, user)]);
}
