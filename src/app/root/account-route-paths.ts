/** The named routes of the account pages, shared by the router and the pages' host. */
export const accountRoutePaths = ['/account-security', '/bind-phone', '/change-phone', '/web-access', '/settings'] as const;
export type AccountRoutePath = (typeof accountRoutePaths)[number];
