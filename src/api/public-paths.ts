/** Paths that still go out while the session has failed: sign-in and the app's own start-up calls. */
export const publicPathPrefixes: readonly string[] = [
  '/api/v1/auth/sms/send',
  '/api/v1/auth/login/phone',
  '/api/v1/auth/login/device',
  '/api/v1/auth/ent/sms/send',
  '/api/v1/auth/ent/login/phone',
  '/api/v1/auth/ent/login/device',
  '/api/v1/app/config',
  '/api/v1/app/version/check',
];

export function isPublicPath(path: string): boolean {
  return publicPathPrefixes.some((prefix) => path.startsWith(prefix));
}

export const sessionLostText = '认证已失效，请重新登录';
