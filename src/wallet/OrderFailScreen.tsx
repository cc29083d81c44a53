import { IonButton } from '../core/ui/onDemandParts';
import { asset } from '../core/config';
import { useNavigation } from '../shell/navigation';
import { OrderResultPage } from './OrderResultPage';

/** Shown when a payment was declined or could not be started; "Try Again" returns to the deposit form. */
export default function OrderFailScreen() {
  const nav = useNavigation();
  return (
    <OrderResultPage title="Order Failed" picture={asset('static/media/payment-failed.svg')} heading="Payment Failed">
      <IonButton expand="block" fill="outline" onClick={() => nav.back()}>
        Try Again
      </IonButton>
      <IonButton expand="block" onClick={() => nav.push('/tabs')}>
        Done
      </IonButton>
    </OrderResultPage>
  );
}
