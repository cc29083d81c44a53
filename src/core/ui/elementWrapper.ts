import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Maker = (options: unknown) => unknown;
const make = createComponent as unknown as Maker;

/**
 * The React component for one of the toolkit's elements, made the way its React package makes most of
 * its own: props reach the element as properties, the named toolkit events as `on...` props, and the
 * element is defined when the component is made. The caller types it with the package's component type.
 */
export function wrapElement<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return make({ tagName, elementClass, react: React, events, defineCustomElement }) as T;
}
