/*
 * Fills the shared result page for a finished deposit; its single footer button pushes the tabs
 * route, without the "Try Again" button that the failure page adds.
 */
import { IonButton } from '../core/ui/onDemandParts';
import { asset } from '../core/config';
import { useNavigation } from '../shell/navigation';
import { OrderResultPage } from './OrderResultPage';

/** Shown after a deposit was credited. */
export default function OrderSuccessScreen() {
  const nav = useNavigation();
  return (
    <OrderResultPage title="Order Success" picture={asset('static/media/check.gif')} heading="Order Placed Successfully">
      <IonButton expand="block" onClick={() => nav.push('/tabs')}>
        Done
      </IonButton>
    </OrderResultPage>
  );
}
