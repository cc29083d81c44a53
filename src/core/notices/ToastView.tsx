import { useEffect, useState } from 'react';
import { Toast } from '../ui/Toast';
import { dropPageNotice, pageNotice } from './pageNotice';
import type { ToastStatus } from './toastState';

export const TOAST_DURATION_MS = 5000;

/** The notice on show: which record, for how long from now, and whether it comes in as a new one. */
interface Open {
  serial: number;
  ms: number;
  /** The page's own copy of this notice, taken over in place (pageNotice.ts), rather than a new one. */
  fromPage: boolean;
}

/**
 * The time left to a notice that the page drew before the app was there, if `status` is that notice: the
 * first notice of the run, as the page drew it. It opened when the page painted it.
 */
function pageNoticeLeft(status: ToastStatus): number | undefined {
  const notice = pageNotice();
  if (!notice || status.serial !== 1 || status.type !== notice.type || status.heading !== notice.heading) return undefined;
  return Math.max(0, Math.min(TOAST_DURATION_MS, TOAST_DURATION_MS - (performance.now() - notice.shownAt)));
}

/**
 * Shows the latest notice at the top for 5 s. A new notice takes the place of the one on show and starts
 * its own 5 s; closing the view leaves the record as it is.
 */
export function ToastView({ toastStatus }: { toastStatus: ToastStatus }) {
  const [open, setOpen] = useState<Open | null>(null);
  // The serial of the last notice whose toast has been drawn.
  const [presented, setPresented] = useState(0);

  useEffect(() => {
    // The record the state starts with is no notice; the page's copy of the first one waits for it.
    if (toastStatus.serial === 0) return;
    const left = pageNoticeLeft(toastStatus);
    if (left === 0) {
      setOpen(null);
      dropPageNotice();
    } else {
      setOpen({ serial: toastStatus.serial, ms: left ?? TOAST_DURATION_MS, fromPage: left !== undefined });
    }
  }, [toastStatus]);

  useEffect(() => {
    if (open === null) return;
    // Its time up, the notice goes, and with it the page's copy, even where its toast never came to be drawn.
    const timer = setTimeout(() => {
      dropPageNotice();
      setOpen(null);
    }, open.ms);
    return () => clearTimeout(timer);
  }, [open]);

  const serial = toastStatus.serial;
  const mine = open !== null && open.serial === serial;
  // Comes in without the toolkit's entrance only where the page's copy already shows it; leaves as any other.
  const entering = !mine || !open.fromPage || presented === serial;
  return (
    <Toast
      key={serial}
      props={{ isOpen: mine, message: toastStatus.heading ?? '', color: toastStatus.type === 'error' ? 'danger' : 'success', animated: entering }}
      // A new notice takes the place of the page's copy as it comes in; the page's own notice, taken over
      // in place, leaves its copy until it is drawn over it. From then on it closes as any other.
      onPresenting={() => {
        if (entering) dropPageNotice();
      }}
      onPresented={() => {
        dropPageNotice();
        setPresented(serial);
      }}
      onDismissed={() => setOpen((o) => (o?.serial === serial ? null : o))}
    />
  );
}
