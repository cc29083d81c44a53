import { IonContent, IonPage } from '../../core/ui/firstScreenParts';
import { useEffect, useState, type ComponentType } from 'react';
import { useToolkitButton } from '../../core/ui/whenNeeded';

type Module = { default: ComponentType };

/** The toolkit's button once its code is there; offline from the start, a plain one that works alike. */
function RetryButton({ onClick }: { onClick: () => void }) {
  const Button = useToolkitButton();
  return Button ? (
    <Button onClick={onClick}>Try Again</Button>
  ) : (
    <button type="button" className="on-demand__retry" onClick={onClick}>
      Try Again
    </button>
  );
}

/**
 * A screen whose code loads when it is first shown. Unlike React's lazy, nothing waits on a timer
 * between the code arriving and the screen drawing, so the first frame of a pushed screen comes as
 * soon as its chunk is there.
 */
export function onDemand(load: () => Promise<Module>): ComponentType {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function OnDemandScreen() {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchScreen().then(
        (C) => live && setScreen(() => C),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen />;
    if (!failed) return null;
    // The code could not be fetched (offline): say so and offer another try instead of a blank page.
    return (
      <IonPage>
        <IonContent className="ion-padding ion-text-center">
          <p>This page could not be loaded.</p>
          <RetryButton onClick={() => setFailed(false)} />
        </IonContent>
      </IonPage>
    );
  }
  return OnDemandScreen;
}
