/**
 * `importSheetOpen`: true while an import sheet is on screen, so files shared meanwhile are
 * imported without a second sheet. One per container, which the app makes once per process.
 */
import { provider } from '../../core/state';

export interface ImportSheetFlag {
  value: boolean;
}

export const importSheetOpen = provider<ImportSheetFlag>('importSheetOpen', () => ({ value: false }));
