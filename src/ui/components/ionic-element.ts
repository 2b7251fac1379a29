/**
 * A React wrapper of an Ionic element without events of its own, made as @ionic/react makes its
 * wrappers (from the element's class) but in the module of the pages that show it: made here, the
 * element's code is not carried into the first screen by @ionic/react's one module. Making the
 * wrapper defines the element and those it draws inside.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export function eventlessIonicWrapper<E extends HTMLElement>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  defineCustomElement: () => void,
): StencilReactComponent<E> {
  return createComponent<E>({ tagName, elementClass, react: React, events: {}, defineCustomElement });
}
