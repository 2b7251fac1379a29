/**
 * The pages the settings page opens, each fetched on its first open, as the page stack pushes
 * them.
 */
import { lazy } from 'react';
import { pushedPage } from './pushed-page';
import { loadAccountSecurityPage } from '../account/account-security-route';

/**
 * `lazy` needs a module whose default export is the component. These pages are named exports, so
 * the `then` wraps each one as `default`.
 */
const LanguageScreen = lazy(() => import('./language/LanguageScreen').then((module) => ({ default: module.LanguageScreen })));
const NotificationSettingsPage = lazy(() => import('./notifications/NotificationSettingsPage').then((module) => ({ default: module.NotificationSettingsPage })));
const StorageSettingsPage = lazy(() => import('./storage/StorageSettingsPage').then((module) => ({ default: module.StorageSettingsPage })));
const AboutPage = lazy(() => import('./about/AboutPage').then((module) => ({ default: module.AboutPage })));
/**
 * Handed over without a wrapper, so this loader must itself resolve to an object with the page as
 * `default`.
 */
const AccountSecurityPage = lazy(loadAccountSecurityPage);
const ApiTokenPage = lazy(() => import('./api-tokens/ApiTokenPage').then((module) => ({ default: module.ApiTokenPage })));
const HollimateAccountPage = lazy(() => import('./hollimate/HollimateAccountPage').then((module) => ({ default: module.HollimateAccountPage })));

/**
 * Built once when the module loads, so a page keeps the same component, and its fetched code, from
 * one opening to the next.
 */
export const settingsPages = {
  language: pushedPage(LanguageScreen),
  notifications: pushedPage(NotificationSettingsPage),
  storage: pushedPage(StorageSettingsPage),
  about: pushedPage(AboutPage),
  accountSecurity: pushedPage(AccountSecurityPage),
  apiTokens: pushedPage(ApiTokenPage),
  hollimate: pushedPage(HollimateAccountPage),
} as const;

/**
 * Derived from the object's keys, so adding or removing a page there changes the allowed names
 * with it.
 */
export type SettingsPageName = keyof typeof settingsPages;
