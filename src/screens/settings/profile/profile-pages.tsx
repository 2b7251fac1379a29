/**
 * The pages the profile tab opens, each fetched on its first open: the tab is on the first
 * screen and carries none of them.
 */
import { lazy } from 'react';
import { pushedPage } from '../pushed-page';
import { loadBindPhonePage, loadWebAccessPage } from '../../account/account-pages-route';
import { loadPhoneLoginPage } from '../../sign-in/phone-login-route';

const EditProfilePage = lazy(() => import('../edit-profile/EditProfilePage').then((module) => ({ default: module.EditProfilePage })));
const HelpFeedbackPage = lazy(() => import('../help/HelpFeedbackPage').then((module) => ({ default: module.HelpFeedbackPage })));
const SettingsPage = lazy(() => import('../SettingsPage').then((module) => ({ default: module.SettingsPage })));
const WebAccessPage = lazy(loadWebAccessPage);
const BindPhonePage = lazy(loadBindPhonePage);
const PhoneLoginPage = lazy(loadPhoneLoginPage);

export const profilePages = {
  editProfile: pushedPage(EditProfilePage),
  helpFeedback: pushedPage(HelpFeedbackPage),
  settings: pushedPage(SettingsPage),
  webAccess: pushedPage(WebAccessPage),
  bindPhone: pushedPage(BindPhonePage),
  login: pushedPage(() => <PhoneLoginPage />),
} as const;

export type ProfilePageName = keyof typeof profilePages;
