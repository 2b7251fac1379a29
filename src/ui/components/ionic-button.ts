/**
 * Ionic's button, its element defined by this module: @ionic/react's wrapper defines it as
 * @ionic/react's module loads, and that module is in the first screen's chunk, which has no
 * button. Defining ion-button defines the ripple it draws in Material mode too.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import React from 'react';

export const IonButton = createComponent<IonButtonElement>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
