import { IonButton, IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';

// Sized to the label, so the button keeps its height while it works.
const SPINNER = { width: '1em', height: '1em', marginInlineStart: '0.5em' };

/** A button that, while its request runs, is disabled and shows a spinner beside its label. */
export function BusyButton({ busy, children, ...props }: ComponentProps<typeof IonButton> & { busy: boolean }) {
  return (
    <IonButton {...props} disabled={busy || props.disabled === true} aria-busy={busy ? 'true' : 'false'}>
      {children}
      {busy && <IonSpinner name="crescent" slot="end" aria-hidden="true" style={SPINNER} />}
    </IonButton>
  );
}
