import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { deepActiveElement, holds, trapTab } from './focusTrap';
import { overlayHost, useElementSettings } from './overlayElement';

defineCustomElement();

export interface ModalProps {
  isOpen: boolean;
  /** Runs once the modal has closed, however it closed: its own gesture or backdrop, or `isOpen` turning false. */
  onDidDismiss?: () => void;
  className?: string;
  'aria-label'?: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  expandToScroll?: boolean;
  children?: ReactNode;
}

/**
 * The toolkit's modal element used directly (see overlayElement.ts for why not through its React package),
 * as that package's inline modal places it: in the app's root, its content inside a delegate host that
 * the toolkit leaves in place, and drawn only from the moment it starts to open until it has closed, so
 * every opening starts from a fresh view.
 *
 * While it is open, Tab and Shift+Tab go round its own controls; once it has closed, the focus goes back
 * to the control that had it when the modal was asked to open.
 */
export function Modal({ isOpen, onDidDismiss, className, breakpoints, initialBreakpoint, expandToScroll, children, ...aria }: ModalProps) {
  const [presented, setPresented] = useState(false);
  // Taken before the toolkit hears of the opening: it blurs the focused control as it starts to present.
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (isOpen) opener.current = deepActiveElement();
  }, [isOpen]);
  const ref = useElementSettings<HTMLIonModalElement>({ isOpen, initialBreakpoint, expandToScroll });
  useEffect(() => trapTab(ref.current!), [ref]);
  const dismissed = useRef(onDidDismiss);
  useLayoutEffect(() => {
    dismissed.current = onDidDismiss;
  });
  // A list setting is handed over only when its values change: the toolkit rebuilds the sheet's gestures
  // each time it gets a new list.
  const breakpointKey = breakpoints?.join(',');
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && breakpoints && el.breakpoints?.join(',') !== breakpointKey) el.breakpoints = breakpoints;
  }, [ref, breakpoints, breakpointKey]);

  return createPortal(
    createElement(
      'ion-modal',
      {
        ref,
        className,
        'aria-label': aria['aria-label'],
        onionModalWillPresent: () => setPresented(true),
        onionModalDidDismiss: () => {
          setPresented(false);
          dismissed.current?.();
          const back = opener.current;
          opener.current = null;
          // After the toolkit has finished closing, or its focus guard would pull the focus back in.
          // Only a focus left in the modal, or nowhere, is moved: a new screen may have taken it.
          queueMicrotask(() => {
            const now = deepActiveElement();
            const modal = ref.current;
            if (back instanceof HTMLElement && back.isConnected && (!now || now === document.body || (modal && holds(modal, now)))) {
              back.focus({ preventScroll: true });
            }
          });
        },
      },
      // On its way out the content takes no more taps or focus: a tap that lands on a closing modal is the
      // rest of a double tap on the control that closed it, whatever that control's outcome.
      createElement('div', { className: 'ion-delegate-host ion-page', inert: presented && !isOpen }, presented ? children : null),
    ),
    overlayHost(),
  );
}
