/**
 * Ionic's spinner, its element defined by this module rather than by @ionic/react's, which the
 * first screen loads and which would bring the spinner's code with it.
 */
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { eventlessIonicWrapper } from './ionic-element';

export const IonSpinner = eventlessIonicWrapper('ion-spinner', IonSpinnerElement, defineCustomElement);
