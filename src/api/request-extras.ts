/**
 * Per-request flags that travel with a request through the hooks and its resends, kept in the
 * request's own config so a resend carries them without a side table.
 */
export interface RequestExtras {
  /** Set on the single resend after a 401 (with a renewed token, or with the current one). */
  _retried?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}
