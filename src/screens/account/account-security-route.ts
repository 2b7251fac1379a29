/** The account security page, fetched on its first showing (the settings list opens it). */
export function loadAccountSecurityPage() {
  return import('./AccountSecurityPage').then((module) => ({ default: module.AccountSecurityPage }));
}
