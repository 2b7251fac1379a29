// What the other screen features may use of this one; everything else here is its own.
export type { LogConsoleSource } from './LogConsolePage';
export { LogUploadDialog } from './LogUploadDialog';
