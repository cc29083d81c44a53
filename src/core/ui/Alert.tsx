import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { createElement, useEffect, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { deepActiveElement, holds } from './focusTrap';
import { overlayHost, useElementSettings } from './overlayElement';

defineCustomElement();

interface AlertProps {
  isOpen: boolean;
  header: string;
  /** The buttons' texts; a list made once, since a new list is handed to the element again. */
  buttons: readonly string[];
  onDidDismiss(): void;
}

/**
 * While shown, the focus is on its first button, as a dialog that asks for an answer takes it. The toolkit
 * keeps Tab inside it but leaves the focus where it was, and an overlay that closes while it shows (the
 * start-up's loading overlay) hands the focus back to where it was before that one opened: it comes back.
 */
function useFocusWhileShown(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shown = false;
    const focusFirst = () => {
      if (shown && !holds(el, deepActiveElement())) el.querySelector('button')?.focus({ preventScroll: true });
    };
    const onPresent = () => {
      shown = true;
      focusFirst();
    };
    const onDismiss = () => (shown = false);
    const onOtherClosed = (event: Event) => event.target !== el && focusFirst();
    el.addEventListener('ionAlertDidPresent', onPresent);
    el.addEventListener('ionAlertWillDismiss', onDismiss);
    document.addEventListener('didDismiss', onOtherClosed);
    return () => {
      el.removeEventListener('ionAlertDidPresent', onPresent);
      el.removeEventListener('ionAlertWillDismiss', onDismiss);
      document.removeEventListener('didDismiss', onOtherClosed);
    };
  }, [ref]);
}

/** The toolkit's alert element, placed at the app's root like every overlay. */
export function Alert({ isOpen, header, buttons, onDidDismiss }: AlertProps) {
  const ref = useElementSettings<HTMLIonAlertElement>({ header, buttons, isOpen });
  useFocusWhileShown(ref);
  return createPortal(createElement('ion-alert', { ref, onionAlertDidDismiss: onDidDismiss }), overlayHost());
}
