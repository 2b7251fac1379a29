// What the other screen features may use of this one; everything else here is its own.
export { PhoneChangedDialog } from './phone-changed-dialog';
export { copyWebAppLink, webAppAddress } from './web-app-link';
