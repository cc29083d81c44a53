import { IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonItem, IonNote, IonPage, IonRow, IonSelect, IonSelectOption, IonToolbar } from '../core/ui/onDemandParts';
import { Modal } from '../core/ui/Modal';
import { useEffect, useRef, useState } from 'react';
import { api, replyList, textOf, type BasicSettings, type PayoutMethod, type WalletRecord } from '../core/api';
import { asset, config } from '../core/config';
import { useShowToast } from '../core/notices/toastState';
import { useAppState } from '../core/session/appState';
import { useNavigation, useScreenVisible } from '../shell/navigation';
import { BusyButton } from '../shared/BusyButton';
import { PageHeader } from '../shell/PageHeader';
import { DONE, useInFlight } from '../shell/useInFlight';
import { RequiredField } from './RequiredField';
import { fetchSettings, fetchWallet } from '../shared/loads';
import { useLoad } from '../shared/useLoad';
import {
  ACCOUNT_MISMATCH,
  accountNumbersMatch,
  checkWithdrawal,
  EMPTY_BANK_FORM,
  formsFromExisting,
  isBankTile,
  methodLabel,
  PAYOUT_TILES,
  type BankForm,
  type PayoutTile,
} from './walletRules';
import './wallet.css';

/**
 * Drives the bank inputs in this order. Each key names the BankForm field that its input reads and
 * writes, so the type check catches a key the form lacks. The confirmation is a field like the
 * rest but never goes into the request; it serves the match test alone.
 */
const BANK_FIELDS: ReadonlyArray<{ key: keyof BankForm; label: string; placeholder: string }> = [
  { key: 'name', label: 'Account Holder Name', placeholder: 'Enter Your Name' },
  { key: 'number', label: 'Account Number', placeholder: 'Enter Your Account Number' },
  { key: 'confirmNumber', label: 'Confirm Account Number', placeholder: 'Confirm Account Number' },
  { key: 'IFSC', label: 'IFSC Code', placeholder: 'Enter IFSC Code' },
  { key: 'Bank_Name', label: 'Bank Name', placeholder: 'Enter Bank Name' },
  { key: 'Branch_Address', label: 'Branch Address', placeholder: 'Enter Branch Address' },
];

/** Withdrawal requests to a registered payout method, and registering payout methods. */
export default function WithdrawScreen() {
  const nav = useNavigation();
  const appState = useAppState();
  const visible = useScreenVisible();
  const showToast = useShowToast();

  const [Amount, setAmount] = useState('');
  const [method, setMethod] = useState('');
  const [methods, setMethods] = useState<Partial<PayoutMethod>[]>([]);
  const [wallet, setWallet] = useState<Partial<WalletRecord>>({});
  const [settings, setSettings] = useState<Partial<BasicSettings>>({});
  const [modalOpen, setModalOpen] = useState(false);
  const [selected, setSelected] = useState<PayoutTile | undefined>();
  const [number, setNumber] = useState('');
  const [bank, setBank] = useState<BankForm>(EMPTY_BANK_FORM);
  // A withdrawal and a method registration may run side by side, but each only once at a time.
  const withdrawing = useInFlight();
  const adding = useInFlight();

  // The three loads go out together; each reply is applied as it lands, whatever the order.
  useLoad(
    (fetch) => {
      fetch(api.payoutMethods(), (result) => replyList<PayoutMethod>(result, 'client'), setMethods);
      fetchWallet(fetch, setWallet);
      fetchSettings(fetch, setSettings);
    },
    { reloadOnUpdate: true },
  );

  const withdraw = () => {
    const check = checkWithdrawal(Amount, settings, wallet);
    if (!check.ok) {
      showToast('error', check.notice, '');
      return;
    }
    withdrawing.run(async () => {
      const result = await api.withdraw(Amount, method);
      if (!result.ok) {
        showToast('error', 'Failed ', '');
        return;
      }
      showToast('success', 'Withrwal Request Added SuccessFully ', '');
      nav.replace('/tabs');
      return DONE;
    });
  };

  const selectTile = (tile: PayoutTile) => {
    setSelected(tile);
    const filled = formsFromExisting(tile, methods);
    setNumber(filled.number);
    setBank(filled.bank);
  };

  const submit = () => {
    if (!selected) return;
    const forBank = isBankTile(selected);
    if (forBank && !accountNumbersMatch(bank)) {
      showToast('error', ACCOUNT_MISMATCH, '');
      return;
    }
    adding.run(async () => {
      setModalOpen(false);
      const result = await (forBank
        ? api.addBankMethod({
            number: bank.number,
            ac_h_name: bank.name,
            ifsc: bank.IFSC,
            b_add: bank.Branch_Address,
            b_name: bank.Bank_Name,
          })
        : api.addUpiMethod(selected.name, number));
      if (!result.ok) {
        showToast('error', 'Try Agian', '');
        return;
      }
      showToast('success', forBank ? 'Bank Method Added' : 'Method Added', '');
      appState.setUpdate();
      return DONE;
    });
  };

  // The modal renders above every screen; while a screen is pushed above this one it stays closed and
  // comes back when this screen shows again. Only a dismissal while on show closes it for good.
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);

  return (
    <IonPage className="wallet-page">
      <PageHeader Title="Withdraw Funds" />
      <IonContent className="ion-padding">
        <img className="wallet-page__logo" src={asset('assets/icon/TarvossLogo.png')} alt="MORVEN 384" />
        <RequiredField label="Enter Amount" placeholder="Enter Amount" inputmode="numeric" value={Amount} onChange={setAmount} />
        <p className="wallet-label">Select Method</p>
        {/* With methods the select is the row's one control: a list item around it would make the
            whole row a second button holding the select. */}
        {methods.length > 0 ? (
          <div className="wallet-field method-row method-row--select">
            <IonSelect
              aria-label="Select Method"
              placeholder="Select Payment Method"
              interface="popover"
              value={method === '' ? undefined : method}
              onIonChange={(e) => setMethod(textOf(e.detail.value))}
            >
              {methods.map((m, i) => (
                <IonSelectOption key={`${textOf(m.pm_id)}-${i}`} value={textOf(m.pm_id)}>
                  {methodLabel(m)}
                </IonSelectOption>
              ))}
            </IonSelect>
            <IonNote className="wallet-field__note">(required)</IonNote>
          </div>
        ) : (
          <IonItem
            lines="none"
            className="wallet-field method-row"
            button
            detail={false}
            onClick={() => showToast('error', 'Please add a payment method.', '')}
          >
            <IonNote slot="end" className="wallet-field__note">
              (required)
            </IonNote>
          </IonItem>
        )}
        <IonGrid className="ion-no-padding withdraw-actions">
          <IonRow>
            <IonCol>
              <IonButton expand="block" fill="outline" onClick={() => setModalOpen(true)}>
                Add Method
              </IonButton>
            </IonCol>
            <IonCol>
              <BusyButton expand="block" busy={withdrawing.busy} onClick={withdraw}>
                Withdraw
              </BusyButton>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>

      <Modal
        isOpen={modalOpen && visible}
        onDidDismiss={() => {
          if (visibleRef.current) setModalOpen(false);
        }}
        className="add-method"
        aria-label="Add Method"
      >
        {/* The page below already has the screen's banner. */}
        <IonHeader role="none">
          <IonToolbar>
            {/* A heading of its own: the toolkit's title cuts a long text short at large text sizes. */}
            <h2 className="add-method__title">Add Method</h2>
            <IonButtons slot="end">
              <IonButton onClick={() => setModalOpen(false)}>Cancel</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonGrid>
            {[PAYOUT_TILES.slice(0, 2), PAYOUT_TILES.slice(2)].map((row) => (
              <IonRow key={row[0].id}>
                {row.map((tile) => (
                  <IonCol size="6" key={tile.id}>
                    <button
                      type="button"
                      className={selected?.id === tile.id ? 'payout-tile payout-tile--selected' : 'payout-tile'}
                      aria-pressed={selected?.id === tile.id}
                      onClick={() => selectTile(tile)}
                    >
                      <img src={config.payoutTileImages[tile.image]} alt="" width={80} height={80} />
                      <span>{tile.name}</span>
                    </button>
                  </IonCol>
                ))}
              </IonRow>
            ))}
          </IonGrid>
          {selected && !isBankTile(selected) && (
            <RequiredField label="Enter Number" placeholder="Enter Number" inputmode="tel" value={number} onChange={setNumber} />
          )}
          {selected &&
            isBankTile(selected) &&
            BANK_FIELDS.map((field) => (
              <RequiredField
                key={field.key}
                label={field.label}
                placeholder={field.placeholder}
                value={bank[field.key]}
                onChange={(value) => setBank((form) => ({ ...form, [field.key]: value }))}
              />
            ))}
          {selected && (
            <BusyButton expand="block" className="add-method__submit" busy={adding.busy} onClick={submit}>
              Submit
            </BusyButton>
          )}
        </IonContent>
      </Modal>
    </IonPage>
  );
}
