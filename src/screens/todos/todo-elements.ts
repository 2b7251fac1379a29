/**
 * The Ionic elements only the to-do page uses (the date-time wheel and the sliding rows), taken
 * straight from Ionic's element modules rather than through @ionic/react, whose one module
 * lives in the first screen's chunk and would carry them there. The page's chunk defines them
 * when it loads; React sets their properties as it does for any custom element.
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import type { HTMLAttributes, Ref } from 'react';

type ElementProps<E extends HTMLElement, Extra> = HTMLAttributes<E> & { ref?: Ref<E>; class?: string } & Extra;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own name for the table of intrinsic elements.
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': ElementProps<HTMLIonDatetimeElement, { presentation?: string; preferWheel?: boolean; hourCycle?: string; locale?: string; value?: string; min?: string; max?: string }>;
      'ion-item-sliding': ElementProps<HTMLIonItemSlidingElement, object>;
      'ion-item': ElementProps<HTMLIonItemElement, { lines?: string }>;
      'ion-item-options': ElementProps<HTMLIonItemOptionsElement, { side?: string }>;
      'ion-item-option': ElementProps<HTMLIonItemOptionElement, { color?: string }>;
    }
  }
}

let defined = false;

export function defineTodoElements(): void {
  if (defined) return;
  defined = true;
  defineDatetime();
  defineItem();
  defineItemOption();
  defineItemOptions();
  defineItemSliding();
}
