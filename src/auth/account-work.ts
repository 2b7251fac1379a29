/**
 * The auth notifier's work that only a user's action runs: the phone login, binding and merging
 * a phone, the number change and the account deletion. The notifier loads this module on the
 * first such call, so the login screen carries none of it until the user asks for a code.
 */
export { cancelAccount } from './account-deletion';
export { bindPhone, mergeAccount } from './phone-binding';
export { changePhone } from './phone-change';
export { loginWithPhone, sendSmsCode } from './phone-login';
