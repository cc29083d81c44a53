import { IonLoading } from '@ionic/react';
import { useRef, type ComponentProps } from 'react';

/**
 * The toolkit's loading overlay, made safe to close early: a close that comes while the overlay is still
 * opening is ignored by the toolkit, which would leave it covering the screen for good. Once it has
 * opened it closes itself if it is no longer wanted.
 */
export function LoadingOverlay(props: ComponentProps<typeof IonLoading>) {
  const wanted = useRef(props.isOpen);
  wanted.current = props.isOpen;
  const { onDidPresent } = props;
  return (
    <IonLoading
      {...props}
      onDidPresent={(event) => {
        onDidPresent?.(event);
        if (!wanted.current) void (event.target as HTMLIonLoadingElement).dismiss();
      }}
    />
  );
}
