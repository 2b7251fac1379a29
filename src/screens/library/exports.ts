// What the other screen features may use of this one; everything else here is its own.
export { pendingTagFilterProvider } from './tag-providers';
export { selectionModeProvider } from './selection-providers';
