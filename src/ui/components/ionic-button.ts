/**
 * Ionic's button, its element defined by this module: @ionic/react's wrapper defines it as
 * @ionic/react's module loads, and that module is in the first screen's chunk, which has no
 * button. Defining ion-button defines the ripple it draws in Material mode too.
 */
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import { eventlessIonicWrapper } from './ionic-element';

export const IonButton = eventlessIonicWrapper('ion-button', IonButtonElement, defineCustomElement);
