/** The phone login page, fetched on its first showing from outside the sign-in gate. */
export function loadPhoneLoginPage() {
  return import('./PhoneLoginPage').then((module) => ({ default: module.PhoneLoginPage }));
}
