import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ToastStatus } from './toastState';

export const TOAST_DURATION_MS = 5000;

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
    <IonToast
      key={toastStatus.serial}
      isOpen={open}
      message={toastStatus.heading ?? ''}
      position="top"
      color={toastStatus.type === 'error' ? 'danger' : 'success'}
      onDidDismiss={() => setOpenSerial((serial) => (serial === toastStatus.serial ? null : serial))}
      data-testid="toast"
    />
  );
}
