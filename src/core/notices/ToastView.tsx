import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { createElement, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { overlayHost, useElementSettings } from '../ui/overlayElement';
import type { ToastStatus } from './toastState';

defineCustomElement();

export const TOAST_DURATION_MS = 5000;

/** One notice's toolkit toast element; a new notice gets an element of its own. */
function Toast({ isOpen, message, color, onDismissed }: { isOpen: boolean; message: string; color: string; onDismissed(): void }) {
  const ref = useElementSettings<HTMLIonToastElement>({ isOpen, message, position: 'top', color });
  return createPortal(
    createElement('ion-toast', { ref, 'data-testid': 'toast', onionToastDidDismiss: onDismissed }),
    overlayHost(),
  );
}

/**
 * Shows the latest notice at the top for 5 s. A new notice takes the place of the one on show and starts
 * its own 5 s; closing the view leaves the record as it is.
 */
export function ToastView({ toastStatus }: { toastStatus: ToastStatus }) {
  const [openSerial, setOpenSerial] = useState<number | null>(null);

  useEffect(() => {
    setOpenSerial(toastStatus.status === 'show' ? toastStatus.serial : null);
  }, [toastStatus]);

  useEffect(() => {
    if (openSerial === null) return;
    const timer = setTimeout(() => setOpenSerial(null), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [openSerial]);

  const open = openSerial !== null && openSerial === toastStatus.serial;
  return (
    <Toast
      key={toastStatus.serial}
      isOpen={open}
      message={toastStatus.heading ?? ''}
      color={toastStatus.type === 'error' ? 'danger' : 'success'}
      onDismissed={() => setOpenSerial((serial) => (serial === toastStatus.serial ? null : serial))}
    />
  );
}
