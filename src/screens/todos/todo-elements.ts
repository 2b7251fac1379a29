/**
 * The Ionic element only the to-do screens use (the date-time wheel), taken
 * straight from Ionic's element modules rather than through @ionic/react, whose one module
 * lives in the first screen's chunk and would carry it there. The page's chunk defines it
 * when it loads; React sets its properties as it does for any custom element.
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { HTMLAttributes, Ref } from 'react';

type ElementProps<E extends HTMLElement, Extra> = HTMLAttributes<E> & { ref?: Ref<E>; class?: string } & Extra;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own name for the table of intrinsic elements.
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': ElementProps<HTMLIonDatetimeElement, { presentation?: string; preferWheel?: boolean; size?: string; hourCycle?: string; locale?: string; value?: string; min?: string; max?: string }>;
    }
  }
}

let defined = false;

export function defineTodoElements(): void {
  if (defined) return;
  defined = true;
  defineDatetime();
}
