/**
 * The phone login page's body: the login flow (`usePhoneLogin`) drawn by its form. The page
 * around it gives the auth notifier, the consent store and the agreement links.
 */
import { PhoneLoginForm } from './PhoneLoginForm';
import { usePhoneLogin } from './use-phone-login';
import type { PhoneLoginViewProps } from './use-phone-login';

export function PhoneLoginView(props: PhoneLoginViewProps) {
  return <PhoneLoginForm {...usePhoneLogin(props)} />;
}
