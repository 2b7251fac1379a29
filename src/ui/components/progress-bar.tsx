/**
 * Ionic's progress bar as a React component, made here from the same element class as
 * @ionic/react's. @ionic/react defines all its wrappers in one module, which the first screen
 * loads, so a wrapper imported from there carries its element's code into the first screen; made
 * here, the bar's code loads with the pages that show it.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement as defineProgressBar, IonProgressBar as IonProgressBarElement } from '@ionic/core/components/ion-progress-bar.js';

// The bar has no events of its own.
export const IonProgressBar = createComponent<IonProgressBarElement>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
});
