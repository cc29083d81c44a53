import { IonContent, IonFooter, IonPage, IonToolbar } from '../core/ui/onDemandParts';
import type { ReactNode } from 'react';
import { PageHeader } from '../shell/PageHeader';
import './wallet.css';

/** The page after a payment: a picture 100 px below the header, a heading, and the actions in the footer. */
export function OrderResultPage({ title, picture, heading, children }: { title: string; picture: string; heading: string; children: ReactNode }) {
  return (
    <IonPage>
      <PageHeader Title={title} />
      <IonContent>
        <div className="order-result">
          <img src={picture} alt="" className="order-result__picture" />
          <h2>{heading}</h2>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="order-result__actions">{children}</IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
