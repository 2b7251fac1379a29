// What the other screen features may use of this one; everything else here is its own.
export { openRecordingFromNotification } from './detail-page-opener';
