/**
 * Ionicons' icon, its element defined by this module: @ionic/react's wrapper defines it (with
 * Ionicons' own copy of the Stencil runtime) as @ionic/react's module loads, and that module is
 * in the first screen's chunk, which shows no icon. The app passes its icons as `icon`, one
 * imported module each, so the mode-dependent `ios`/`md` choice of that wrapper is not needed.
 */
import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import { eventlessIonicWrapper } from './ionic-element';

export const IonIcon = eventlessIonicWrapper('ion-icon', IonIconElement, defineCustomElement);
