import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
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
 */
export function Modal({ isOpen, onDidDismiss, className, breakpoints, initialBreakpoint, expandToScroll, children, ...aria }: ModalProps) {
  const [presented, setPresented] = useState(false);
  const ref = useElementSettings<HTMLIonModalElement>({ isOpen, initialBreakpoint, expandToScroll });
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
        },
      },
      createElement('div', { className: 'ion-delegate-host ion-page' }, presented ? children : null),
    ),
    overlayHost(),
  );
}
