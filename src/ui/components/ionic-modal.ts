/**
 * Ionic's inline modal. @ionic/react's wrapper keeps its portal and lifecycle handling, but the
 * build has it leave ion-modal's definition to this module (scripts/ionic-react-pure-wrappers.ts):
 * the wrapper would define it as @ionic/react's module loads, and that module is in the first
 * screen's chunk, which shows no modal.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

// The one module that hands out @ionic/react's modal wrapper, having defined its element.
// eslint-disable-next-line no-restricted-imports
export { IonModal } from '@ionic/react';
