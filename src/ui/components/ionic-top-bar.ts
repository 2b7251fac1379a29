/**
 * Ionic's header, toolbar, title and toolbar buttons, their elements defined by this module
 * rather than by @ionic/react's, which the first screen loads and which would bring their code
 * with it (the login draws its own top bar).
 */
import { defineCustomElement as defineButtons, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle, IonTitle as IonTitleElement } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { eventlessIonicWrapper } from './ionic-element';

export const IonHeader = eventlessIonicWrapper('ion-header', IonHeaderElement, defineHeader);

export const IonToolbar = eventlessIonicWrapper('ion-toolbar', IonToolbarElement, defineToolbar);

export const IonTitle = eventlessIonicWrapper('ion-title', IonTitleElement, defineTitle);

export const IonButtons = eventlessIonicWrapper('ion-buttons', IonButtonsElement, defineButtons);
