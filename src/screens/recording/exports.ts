// What the other screen features may use of this one; everything else here is its own.
export { PhoneRecordingBanner } from './PhoneRecordingBanner';
export { formatDuration } from './format-duration';
export { StopGlyph } from './recording-glyphs';
