/**
 * Ionic's pull-to-refresh as React components, made here from the same element classes and
 * events as @ionic/react's. @ionic/react defines all its wrappers in one module, which the first
 * screen loads, so a wrapper imported from there carries its element's code into the first
 * screen; made here, the refresher's code loads with the lists that use it.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { EventName, StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { IonRefresherCustomEvent, RefresherEventDetail, RefresherPullEndEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineRefresher, IonRefresher as IonRefresherElement } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent, IonRefresherContent as IonRefresherContentElement } from '@ionic/core/components/ion-refresher-content.js';
import { eventlessIonicWrapper } from './ionic-element';

type RefresherEvents = {
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
  onIonPull: EventName<IonRefresherCustomEvent<void>>;
  onIonStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
};

export const IonRefresher: StencilReactComponent<IonRefresherElement, RefresherEvents, Components.IonRefresher> = createComponent<
  IonRefresherElement,
  RefresherEvents,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
    // The event names carry their event types only in the type system, as in @ionic/react.
  } as RefresherEvents,
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = eventlessIonicWrapper('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);
