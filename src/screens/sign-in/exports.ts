// What the other screen features may use of this one; everything else here is its own.
export { DialCodeSelector } from './country/DialCodeSelector';
export { defaultCountryCode, isValidPhoneFor } from './country/country-code';
export { useSmsCountdown } from './sms-countdown';
export type { CountryCode } from './country/country-code';
