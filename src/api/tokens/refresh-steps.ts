/**
 * The token refresh's request and the reading of its answer. The token holder loads them with the
 * first refresh: a start with a valid token, and the login screen, never refresh.
 */
export { exchangeRefresh, refreshPath } from './refresh-exchange';
export { refreshVerdict } from './refresh-verdict';
