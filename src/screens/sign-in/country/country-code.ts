/**
 * The countries and regions a phone number can be entered for: the dialling code sent to the
 * server and the rules a national number must meet. The table is fixed; its first entry is the
 * default of every phone-number page.
 */
import type { AppLanguageCode } from '../../../core/messages/app-locale';

export interface CountryCodeJson {
  code: string;
  name: string;
  dialCode: string;
  pattern: string;
  minLength: number;
  maxLength: number;
  flagEmoji: string;
  dailyLimit: number;
}

const displayNames: Readonly<Record<string, { zh: string; en: string }>> = {
  CN: { zh: '中国', en: 'China' },
  HK: { zh: '中国香港', en: 'Hong Kong' },
  TW: { zh: '中国台湾', en: 'Taiwan' },
  US: { zh: '美国/加拿大', en: 'US/Canada' },
  SG: { zh: '新加坡', en: 'Singapore' },
  MY: { zh: '马来西亚', en: 'Malaysia' },
  JP: { zh: '日本', en: 'Japan' },
  KR: { zh: '韩国', en: 'South Korea' },
};

export class CountryCode {
  /** The pattern compiled once; it is anchored at both ends by the table itself. */
  private readonly _matcher: RegExp;

  constructor(
    /** ISO 3166-1 alpha-2. */
    readonly code: string,
    /** The Chinese name, which is also what the search looks at. */
    readonly name: string,
    /** "+" and digits. */
    readonly dialCode: string,
    /** A regular expression that a whole national number must match. */
    readonly pattern: string,
    readonly minLength: number,
    /** The most digits; also the input limit of the number field. */
    readonly maxLength: number,
    readonly flagEmoji: string,
    readonly dailyLimit: number,
  ) {
    this._matcher = new RegExp(pattern);
    Object.freeze(this);
  }

  /** The name shown in the current language; codes outside the table show their own name. */
  displayName(language: AppLanguageCode): string {
    const names = displayNames[this.code];
    if (names === undefined) return this.name;
    return language === 'zh' ? names.zh : names.en;
  }

  toJson(): CountryCodeJson {
    return {
      code: this.code,
      name: this.name,
      dialCode: this.dialCode,
      pattern: this.pattern,
      minLength: this.minLength,
      maxLength: this.maxLength,
      flagEmoji: this.flagEmoji,
      dailyLimit: this.dailyLimit,
    };
  }

  /** Whether the pattern matches the whole number (no length check). */
  matches(phone: string): boolean {
    return this._matcher.test(phone);
  }
}

export const countryCodes: readonly CountryCode[] = Object.freeze([
  new CountryCode('CN', '中国', '+86', '^1[3-9]\\d{9}$', 11, 11, '🇨🇳', 5),
  new CountryCode('HK', '香港', '+852', '^[5-9]\\d{7}$', 8, 8, '🇭🇰', 2),
  // Taiwan carries the same flag as China.
  new CountryCode('TW', '台湾', '+886', '^9\\d{8}$', 9, 9, '🇨🇳', 2),
  new CountryCode('US', '美国/加拿大', '+1', '^\\d{10}$', 10, 10, '🇺🇸', 2),
  new CountryCode('SG', '新加坡', '+65', '^[89]\\d{7}$', 8, 8, '🇸🇬', 2),
  new CountryCode('MY', '马来西亚', '+60', '^1\\d{8,9}$', 9, 10, '🇲🇾', 2),
  new CountryCode('JP', '日本', '+81', '^[789]\\d{8,9}$', 9, 10, '🇯🇵', 2),
  new CountryCode('KR', '韩国', '+82', '^[1-9]\\d{8,9}$', 9, 10, '🇰🇷', 2),
]);

/** The entry every phone-number page starts with: China, "+86". */
export function defaultCountryCode(): CountryCode {
  const first = countryCodes[0];
  if (first === undefined) throw new Error('country table is empty');
  return first;
}

/**
 * Whether `phone` is a valid national number for `country`: its length in characters lies
 * within the entry's bounds and the entry's pattern matches it whole (case-sensitive).
 */
export function isValidPhoneFor(country: CountryCode, phone: string): boolean {
  const length = phone.length;
  if (length < country.minLength || length > country.maxLength) return false;
  return country.matches(phone);
}

/**
 * The entries a search text keeps, in table order: the Chinese name or the code contains it
 * (ignoring case), or the dial code contains it as typed. Display names are not searched, so
 * "China" finds nothing while "cn" finds China.
 */
export function searchCountryCodes(query: string): readonly CountryCode[] {
  if (query === '') return countryCodes;
  const lowered = query.toLowerCase();
  return countryCodes.filter(
    (entry) =>
      entry.name.toLowerCase().includes(lowered) ||
      entry.dialCode.includes(query) ||
      entry.code.toLowerCase().includes(lowered),
  );
}
