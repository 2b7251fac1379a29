/**
 * The parts of the login that show only after the user acts (the country sheet after a tap, the
 * code page after a code was sent, the log console after the logo taps): fetched on their first
 * use, so the login page is tappable without them. The module loader fetches each once, however
 * many ask at the same time.
 */
import type { ComponentType } from 'react';
import type { LogConsolePageProps } from '../log-console/log-console-route';
import { loadLogConsolePage } from '../log-console/log-console-route';
import type { CountryPickerModalProps } from './country/CountryPickerModal';
import type { SmsCodeViewProps } from './SmsCodeView';

export interface LoginParts {
  countryPicker(): Promise<ComponentType<CountryPickerModalProps>>;
  smsCodeView(): Promise<ComponentType<SmsCodeViewProps>>;
  logConsolePage(): Promise<ComponentType<LogConsolePageProps>>;
}

export const loginParts: LoginParts = {
  countryPicker: () => import('./country/CountryPickerModal').then((module) => module.CountryPickerModal),
  smsCodeView: () => import('./SmsCodeView').then((module) => module.SmsCodeView),
  logConsolePage: loadLogConsolePage,
};
