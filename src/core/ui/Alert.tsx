import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { createElement } from 'react';
import { createPortal } from 'react-dom';
import { overlayHost, useElementSettings } from './overlayElement';

defineCustomElement();

interface AlertProps {
  isOpen: boolean;
  header: string;
  /** The buttons' texts; a list made once, since a new list is handed to the element again. */
  buttons: readonly string[];
  onDidDismiss(): void;
}

/** The toolkit's alert element, placed at the app's root like every overlay. */
export function Alert({ isOpen, header, buttons, onDidDismiss }: AlertProps) {
  const ref = useElementSettings<HTMLIonAlertElement>({ header, buttons, isOpen });
  return createPortal(createElement('ion-alert', { ref, onionAlertDidDismiss: onDidDismiss }), overlayHost());
}
