/** The account pages other features open, each fetched on its first showing. */
export function loadWebAccessPage() {
  return import('./WebAccessPage').then((module) => ({ default: module.WebAccessPage }));
}

export function loadBindPhonePage() {
  return import('./BindPhonePage').then((module) => ({ default: module.BindPhonePage }));
}
