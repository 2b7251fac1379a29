// What the other screen features may use of this one; everything else here is its own.
export { usePageShown } from './page-shown';
export { ChangePhonePage } from './ChangePhonePage';
