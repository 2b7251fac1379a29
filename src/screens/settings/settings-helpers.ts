/** Small pure helpers of the settings screens, also used by start-up and the account pages. */
import { appLanguageTable } from '../../app/messages/app-locale';
import type { AppLocale } from '../../app/messages/app-locale';

/** The locale of a stored or system language code: "en" gives en_US, every other code zh_CN. */
export function localeFromLanguageCode(languageCode: string): AppLocale {
  return appLanguageTable.find((row) => row.languageCode === languageCode)?.locale ?? 'zh_CN';
}

/** The build number shown to users: the integer modulo 1000 (never negative), 0 for a text that is not an integer. */
export function displayBuildNumber(buildNumber: string): number {
  const text = buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  // BigInt keeps the last three digits right however long the number is.
  const remainder = BigInt(text.replace('+', '')) % 1000n;
  return Number(remainder < 0n ? remainder + 1000n : remainder);
}

/** "138****5678": hides the middle of a phone number; shorter texts keep less or stay as they are. */
export function maskPhoneNumber(phone: string): string {
  if (phone.length < 7) return phone;
  if (phone.length < 11) return `${phone.slice(0, 3)}****`;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** A place in the app's navigation stack, as far as the route predicates need it. */
export interface RouteEntry {
  /** The position in the stack, 0 for the first route. */
  readonly index: number;
}

/** True exactly for the first route of the stack (the one to pop back to). */
export function isFirstRoute(route: RouteEntry): boolean {
  return route.index === 0;
}
