import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { createElement, useRef } from 'react';
import { createPortal } from 'react-dom';
import { overlayHost, useElementSettings } from './overlayElement';

defineCustomElement();

export interface LoadingOverlayProps {
  isOpen: boolean;
  message: string;
  className?: string;
}

/**
 * The toolkit's loading overlay, made safe to close early: a close that comes while the overlay is still
 * opening is ignored by the toolkit, which would leave it covering the screen for good. Once it has
 * opened it closes itself if it is no longer wanted.
 */
export function LoadingOverlay({ isOpen, message, className }: LoadingOverlayProps) {
  const wanted = useRef(isOpen);
  wanted.current = isOpen;
  const ref = useElementSettings<HTMLIonLoadingElement>({ isOpen, message });
  return createPortal(
    createElement('ion-loading', {
      ref,
      className,
      onionLoadingDidPresent: (event: Event) => {
        if (!wanted.current) void (event.target as HTMLIonLoadingElement).dismiss();
      },
    }),
    overlayHost(),
  );
}
