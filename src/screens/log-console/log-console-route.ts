/**
 * How the login page opens the log console: five quick logo taps, then the page, fetched on its
 * first opening (most users never open it).
 */
export { useLogoTapCounter } from './logo-taps';
export type { LogConsolePageProps } from './LogConsolePage';

export function loadLogConsolePage() {
  return import('./LogConsolePage').then((module) => module.LogConsolePage);
}
