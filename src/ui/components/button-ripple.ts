/**
 * In Material mode ion-button draws an ion-ripple-effect, yet @ionic/react's IonButton defines
 * ion-button alone. The ripple used to be defined on the way by @ionic/react's tab and
 * back-button wrappers when its module loaded; the build leaves those out, since no page renders
 * them, so the app defines the ripple itself.
 */
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

export function defineButtonRipple(): void {
  defineRippleEffect();
}
