// What the other screen features may use of this one; everything else here is its own.
export { LogConsolePage } from './LogConsolePage';
export type { LogConsoleSource } from './LogConsolePage';
export { useLogoTapCounter } from './logo-taps';
export { LogUploadDialog } from './LogUploadDialog';
