/**
 * Ionic's progress bar as a React component, made here from the same element class as
 * @ionic/react's. @ionic/react defines all its wrappers in one module, which the first screen
 * loads, so a wrapper imported from there carries its element's code into the first screen; made
 * here, the bar's code loads with the pages that show it.
 */
import { defineCustomElement as defineProgressBar, IonProgressBar as IonProgressBarElement } from '@ionic/core/components/ion-progress-bar.js';
import { eventlessIonicWrapper } from './ionic-element';

export const IonProgressBar = eventlessIonicWrapper('ion-progress-bar', IonProgressBarElement, defineProgressBar);
