import { IonButton, IonCard, IonCardContent, IonCol, IonContent, IonGrid, IonPage, IonRow } from '../core/ui/onDemandParts';
import { useState } from 'react';
import { textOf, type WalletRecord } from '../core/api';
import { useNavigation } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import { fetchWallet } from '../shared/loads';
import { useLoad } from '../shared/useLoad';
import './wallet.css';

/** The player's balance, fetched when the page opens and again whenever another screen signals a change. */
export default function WalletScreen() {
  const nav = useNavigation();
  const [wallet, setWallet] = useState<Partial<WalletRecord> | undefined>();

  useLoad((fetch) => fetchWallet(fetch, setWallet), { reloadOnUpdate: true });

  return (
    <IonPage className="wallet-page">
      <PageHeader Title="Wallet" />
      <IonContent className="ion-padding">
        <IonCard className="wallet-balance">
          <IonCardContent className="ion-text-center">
            <p className="wallet-balance__label">Wallet Balance</p>
            <p className="wallet-balance__amount" data-testid="wallet-balance">
              {'₹ ' + (wallet ? textOf(wallet.total_amount) : '')}
            </p>
          </IonCardContent>
        </IonCard>
        <IonGrid className="ion-no-padding">
          <IonRow>
            <IonCol>
              <IonButton expand="block" onClick={() => nav.push('/addfunds')}>
                Add Funds
              </IonButton>
            </IonCol>
            <IonCol>
              <IonButton expand="block" fill="outline" onClick={() => nav.push('/withdrwal')}>
                Withdraw
              </IonButton>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
