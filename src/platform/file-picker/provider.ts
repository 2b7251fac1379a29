import { provider } from '../../core/state';
import type { FilePickerPort } from './port';

/** The file picker; the composition root puts the platform's in place, tests a fake. */
export const filePickerProvider = provider<FilePickerPort>('filePickerProvider', () => {
  throw new Error('filePickerProvider: the composition root must override it with a platform implementation');
});
