/**
 * Ionic's spinner, its element defined by this module rather than by @ionic/react's, which the
 * first screen loads and which would bring the spinner's code with it.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import React from 'react';

export const IonSpinner = createComponent<IonSpinnerElement>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});
