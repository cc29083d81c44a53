import { IonButton, IonSpinner } from '../core/ui/onDemandParts';
import type { ComponentProps } from 'react';

// Sized to the label, so the button keeps its height while it works.
const SPINNER = { width: '1em', height: '1em', marginInlineStart: '0.5em' };

/**
 * A button that, while its request runs, is disabled and shows a spinner beside its label. The disabled state
 * reaches the toolkit's inner native button, which is what assistive technology reads; aria attributes put on
 * the host are taken over by the toolkit only when it first draws, so they would not follow the state.
 */
export function BusyButton({ busy, children, ...props }: ComponentProps<typeof IonButton> & { busy: boolean }) {
  return (
    <IonButton {...props} disabled={busy || props.disabled === true}>
      {children}
      {busy && <IonSpinner name="crescent" slot="end" aria-hidden="true" style={SPINNER} />}
    </IonButton>
  );
}
