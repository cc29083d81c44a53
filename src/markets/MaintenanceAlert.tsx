import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { createElement, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

// Kept out of the first screen's code: the home screen fetches it once its first view is drawn and the page
// is quiet (whenNeeded), since the toolkit's alert is large and most starts never show it.
defineCustomElement();

export interface MaintenanceAlertProps {
  isOpen: boolean;
  header: string;
  onDidDismiss(): void;
}

/**
 * The toolkit's alert element with one "OK" button. It is placed at the app's root, as the toolkit
 * places its overlays, so that the screen's own containment cannot clip it.
 */
export default function MaintenanceAlert({ isOpen, header, onDidDismiss }: MaintenanceAlertProps) {
  const ref = useRef<HTMLIonAlertElement>(null);
  const dismissed = useRef(onDidDismiss);
  useEffect(() => {
    dismissed.current = onDidDismiss;
  }, [onDidDismiss]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onDismiss = () => dismissed.current();
    el.addEventListener('ionAlertDidDismiss', onDismiss);
    return () => el.removeEventListener('ionAlertDidDismiss', onDismiss);
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.header = header;
    el.buttons = ['OK'];
    el.isOpen = isOpen;
  }, [isOpen, header]);

  return createPortal(createElement('ion-alert', { ref }), document.querySelector('ion-app') ?? document.body);
}
