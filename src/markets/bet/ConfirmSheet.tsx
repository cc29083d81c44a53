/*
 * Shows the basket in a bottom sheet with a delete control for each row, the totals and the wallet
 * before and after. It holds no state: removing, closing and confirming go to the parent's
 * callbacks, and the parent's next `basket` and `isOpen` change what is seen.
 */
import { IonButton, IonCol, IonContent, IonGrid, IonItem, IonLabel, IonList, IonNote, IonRow } from '../../core/ui/onDemandParts';
import { Modal } from '../../core/ui/Modal';
import { trashOutline } from 'ionicons/icons';
import { IconControl } from '../../shared/IconControl';
import { textOf, type WalletRecord } from '../../core/api';
import { totalPoints, type BidBasket } from './bidRules';

interface ConfirmSheetProps {
  isOpen: boolean;
  withSession: boolean;
  basket: BidBasket;
  /**
   * Undefined while there is no wallet record; the "before" line then shows the currency sign
   * alone.
   */
  wallet: WalletRecord | undefined;
  /**
   * Shown as given, not worked out here from `wallet` and `basket`, so the caller has to keep it
   * in step with both.
   */
  walletAfter: number;
  /**
   * Gets the row's index in `basket` as drawn. Two equal bets are told apart by position alone.
   */
  onRemove: (position: number) => void;
  /**
   * The Cancel button calls this directly and the modal calls it on dismissal, so it has to bear
   * being called more than once for one closing.
   */
  onClose: () => void;
  onConfirm: () => void;
}

/** The basket once more with its totals, before it is sent. However the sheet closes, `onClose` runs. */
export function ConfirmSheet({ isOpen, withSession, basket, wallet, walletAfter, onRemove, onClose, onConfirm }: ConfirmSheetProps) {
  // The toolkit's grid has 12 units to a row: four columns of 3 with the session, three columns of
  // 4 without it. Head and rows use the same size, so they line up.
  const size = withSession ? '3' : '4';
  return (
    <Modal
      isOpen={isOpen}
      breakpoints={[0, 0.9]}
      initialBreakpoint={0.9}
      // The sheet opens at its one height: its content scrolls there (at large text sizes it is longer than the sheet).
      expandToScroll={false}
      onDidDismiss={onClose}
      className="bet-sheet"
      aria-label="Confirm your bids"
    >
      <IonContent className="ion-padding">
        <IonGrid className={withSession ? 'bet-sheet__table bet-sheet__table--session' : 'bet-sheet__table'}>
          <IonRow className="bet-sheet__head">
            <IonCol size={size}>Digit</IonCol>
            <IonCol size={size}>Points</IonCol>
            {withSession && <IonCol size={size}>Session</IonCol>}
            <IonCol size={size}>Delete</IonCol>
          </IonRow>
          {basket.length > 0 && (
            <div className="bet-sheet__rows">
              {basket.map((entry, i) => (
                <IonRow key={i} className="bet-sheet__row">
                  <IonCol size={size}>{entry.digits}</IonCol>
                  <IonCol size={size}>{entry.points}</IonCol>
                  {withSession && <IonCol size={size}>{entry.session}</IonCol>}
                  <IonCol size={size}>
                    <IconControl icon={trashOutline} color="danger" label="Delete" onClick={() => onRemove(i)} />
                  </IonCol>
                </IonRow>
              ))}
            </div>
          )}
        </IonGrid>
        <IonList lines="none" className="bet-sheet__summary">
          <SummaryLine label="Total Bids :" value={String(basket.length)} />
          <SummaryLine label="Total Points :" value={String(totalPoints(basket))} />
          <SummaryLine label="Wallet Before Deduction :" value={'₹ ' + (wallet ? textOf(wallet.total_amount) : '')} />
          <SummaryLine label="Wallet After Deduction :" value={' ₹ ' + String(walletAfter)} />
        </IonList>
        <p className="bet-sheet__note">Note - Once you place a bid, it will not to be cancelled in any situation</p>
        <IonRow>
          <IonCol size="6">
            <IonButton expand="block" color="danger" onClick={onClose}>
              Cancel
            </IonButton>
          </IonCol>
          <IonCol size="6">
            <IonButton expand="block" color="success" onClick={onConfirm}>
              Confirm
            </IonButton>
          </IonCol>
        </IonRow>
      </IonContent>
    </Modal>
  );
}

/**
 * The value arrives as finished text; currency signs and number conversion are the caller's part.
 */
function SummaryLine({ label, value }: { label: string; value: string }) {
  return (
    <IonItem className="bet-sheet__line">
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end" className="bet-sheet__value">
        {value}
      </IonNote>
    </IonItem>
  );
}
