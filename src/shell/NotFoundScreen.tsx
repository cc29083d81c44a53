import { IonButton, IonContent, IonPage } from '../core/ui/onDemandParts';
import { PageHeader } from './PageHeader';
import { useNavigation } from './navigation';

/** Shown for any path no route knows (deep links may push anything). */
export default function NotFoundScreen() {
  const nav = useNavigation();
  return (
    <IonPage>
      <PageHeader Title="Page Not Found" />
      <IonContent className="ion-padding ion-text-center">
        <p>This page does not exist.</p>
        <IonButton onClick={() => nav.replace('/tabs/explore')}>Go Home</IonButton>
      </IonContent>
    </IonPage>
  );
}
