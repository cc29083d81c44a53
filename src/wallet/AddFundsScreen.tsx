import { IonCol, IonContent, IonGrid, IonPage, IonRow } from '../core/ui/onDemandParts';
import { useState } from 'react';
import { api, isNonEmptyReply, type BasicSettings } from '../core/api';
import { asset } from '../core/config';
import { useShowToast } from '../core/notices/toastState';
import { Upicap, type UpiPaymentOptions, type UpiPaymentResult } from '../core/platform/upicap';
import { useAppState } from '../core/session/appState';
import { fetchSettings } from '../shared/loads';
import { useLoad } from '../shared/useLoad';
import { useNavigation } from '../shell/navigation';
import { BusyButton } from '../shared/BusyButton';
import { PageHeader } from '../shell/PageHeader';
import { DONE, useInFlight, type Outcome } from '../shell/useInFlight';
import { RequiredField } from './RequiredField';
import { checkDeposit, isBridgeRefusal, paymentOutcome, PRESET_AMOUNTS } from './walletRules';
import './wallet.css';

/**
 * A rejection need not be an Error, so plain objects with a message are read too. The null test
 * has to come before "in", because typeof null is 'object' and "in" would throw on it.
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** Deposits: checks the amount against the server's limits, has a payment app collect it, then credits the wallet. */
export default function AddFundsScreen() {
  const nav = useNavigation();
  const appState = useAppState();
  const showToast = useShowToast();
  const [amount, setAmount] = useState('');
  const [settings, setSettings] = useState<Partial<BasicSettings>>({});
  // From the tap until the payment has ended and, once paid, the credit has been answered.
  const paying = useInFlight();

  useLoad((fetch) => fetchSettings(fetch, setSettings));

  // Runs only after the payment app confirmed the money was paid; the same text goes to the server.
  const credit = async (paid: string): Promise<Outcome> => {
    const result = await api.credit(paid);
    if (!result.ok) {
      showToast('error', 'Failed ', '');
      return;
    }
    if (!isNonEmptyReply(result)) return;
    appState.setUpdate();
    showToast('success', 'Amount Added SuccessFully ', '');
    nav.push('/OrderSuccess');
    return DONE;
  };

  const pay = async (options: UpiPaymentOptions): Promise<Outcome> => {
    let call: Promise<UpiPaymentResult>;
    try {
      call = Upicap.startPayment(options);
    } catch {
      nav.push('/OrderFail');
      return;
    }
    let result: UpiPaymentResult;
    try {
      result = await call;
    } catch (error: unknown) {
      // A call the bridge could not make at all never reached a payment app.
      if (isBridgeRefusal(error)) nav.push('/OrderFail');
      else console.debug('Payment could not be run:', errorMessage(error));
      return;
    }
    const outcome = paymentOutcome(result);
    if (outcome === 'paid') return credit(options.amount);
    if (outcome === 'notPaid') nav.push('/OrderFail');
    else console.debug('Payment ended without a status');
  };

  const addMoney = () => {
    const check = checkDeposit(amount, settings);
    if (!check.ok) {
      showToast('error', check.notice, '');
      return;
    }
    // The payment data goes to the payment app exactly as the server sent it.
    const options = {
      vpa: settings.upi_id,
      amount,
      name: settings.m_name,
      trans_id: settings.trans_id,
      merchant_code: settings.merchant_code,
    } as UpiPaymentOptions;
    paying.run(() => pay(options));
  };

  const rows = [PRESET_AMOUNTS.slice(0, 4), PRESET_AMOUNTS.slice(4)];

  return (
    <IonPage className="wallet-page">
      <PageHeader Title="Add Funds" />
      <IonContent className="ion-padding">
        <img className="wallet-page__logo" src={asset('assets/icon/TarvossLogo.png')} alt="MORVEN 384" />
        <h2 className="wallet-page__heading">Enter Amount</h2>
        <RequiredField placeholder="Enter Amount" inputmode="numeric" value={amount} onChange={setAmount} />
        <IonGrid className="amount-tiles reflow-tiles">
          {rows.map((row) => (
            <IonRow key={row[0]}>
              {row.map((preset) => (
                <IonCol size="3" key={preset}>
                  <button type="button" className="amount-tile" onClick={() => setAmount(preset)}>
                    {preset}
                  </button>
                </IonCol>
              ))}
            </IonRow>
          ))}
        </IonGrid>
        <BusyButton expand="block" busy={paying.busy} onClick={addMoney}>
          Add Money
        </BusyButton>
      </IonContent>
    </IonPage>
  );
}
