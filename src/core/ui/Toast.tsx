/*
 * Renders a toast element through a portal into the overlay host, with its open state set by the
 * caller and its lifecycle events reported back.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { createElement } from 'react';
import { createPortal } from 'react-dom';
import { overlayHost, useElementSettings } from './overlayElement';

defineCustomElement();

interface Toasting {
  props: { isOpen: boolean; message: string; color: string; animated: boolean };
  onPresenting(): void;
  onPresented(): void;
  onDismissed(): void;
}

/** One notice's toolkit toast element; a new notice gets an element of its own. */
export function Toast({ props, onPresenting, onPresented, onDismissed }: Toasting) {
  // Position follows the spread, so no prop can override it.
  const ref = useElementSettings<HTMLIonToastElement>({ ...props, position: 'top' });
  // React takes a custom element's event name from whatever follows "on", so onionToastDidDismiss
  // listens for ionToastDidDismiss.
  return createPortal(
    createElement('ion-toast', {
      ref,
      'data-testid': 'toast',
      onionToastWillPresent: onPresenting,
      onionToastDidPresent: onPresented,
      onionToastDidDismiss: onDismissed,
    }),
    overlayHost(),
  );
}
