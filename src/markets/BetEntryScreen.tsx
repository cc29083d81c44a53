/*
 * Draws the form on which bets are put together and confirmed, while the state behind it lives in
 * useBetEntry. Picked numbers, points and the session choice go to that hook through its
 * callbacks, and its draft, basket and wallet figures come back to be drawn. The game type in the
 * route decides which parts appear: the session buttons, the second number field and the field
 * labels. The confirm sheet works on the same basket as the rows in the form, so a removal in
 * either place shows in both.
 */
import { IonBadge, IonButton, IonCol, IonContent, IonInput, IonLabel, IonPage, IonRow, IonText } from '../core/ui/onDemandParts';
import { LoadingOverlay } from '../core/ui/LoadingOverlay';
import { trashOutline, walletOutline } from 'ionicons/icons';
import { asset } from '../core/config';
import { useAppField } from '../core/session/appState';
import { useNavigation, useNavState, useRouteParams, useScreenVisible } from '../shell/navigation';
import { IconControl } from '../shared/IconControl';
import { HeaderBar } from '../shell/PageHeader';
import { firstFieldLabel, hasSecondNumber, hasSession, secondFieldLabel } from './bet/bidRules';
import { ConfirmSheet } from './bet/ConfirmSheet';
import { NumberField } from './bet/NumberField';
import { useBetEntry } from './bet/useBetEntry';
import './bet/bet.css';

/** The bet form of one market and game type: draft, basket, and the confirmation that sends it. */
export default function BetEntryScreen() {
  // Missing route parameters become empty strings, so the hook and the rule functions are given
  // strings in every case. The second one is the game type that picks the labels and the optional
  // fields.
  const { id1 = '', id2 = '' } = useRouteParams();
  // The title travels in the navigation state and not in the path, so a screen reached without
  // that state has an empty heading but still knows its market and type from the route.
  const title = useNavState()?.title ?? '';
  // Gates the busy overlay and the confirm sheet. The hook's own flags are not touched by it, so
  // either one shows again when the screen becomes visible while its flag is still set.
  const visible = useScreenVisible();
  const nav = useNavigation();
  // The value 'Close' disables the Open button alone; Close can still be chosen. Disabling the
  // button does not change a session already held in the draft.
  const gameSession = useAppField('gameSession');
  // Its fieldsKey is part of both number fields' React keys. Those fields keep their typed text
  // outside React, so a changed key, which remounts them, is what empties them; the points input
  // needs none of this because its value comes from the draft. The "first-" and "second-" prefixes
  // keep the two sibling keys distinct.
  const bet = useBetEntry(id1, id2);
  // Basket rows are keyed and removed by position: after row 1 of three goes, the old row 2
  // becomes row 1. That works while rows hold no state of their own; a row with state would need a
  // stable key.
  const { draft, basket } = bet;

  // Shows the session buttons and the session column of the basket together, and tells the sheet
  // to do likewise.
  const withSession = hasSession(id2);
  // Display only: a balance without a reading shows 0, while the wallet check still refuses.
  const badge = bet.walletAfter ?? 0;
  // Formatted in the device's locale and time zone for display; it is not passed to the hook.
  const today = new Date().toLocaleDateString();

  return (
    <IonPage className="bet-page">
      <HeaderBar
        home="/tabs"
        text={title}
        textClassName="bet-bar__text"
        end={
          <IconControl icon={walletOutline} color="dark" size="large" label="Wallet" className="bet-bar__wallet" onClick={() => nav.push('/wallet')}>
            <IonBadge color="danger" className="bet-bar__badge" data-testid="wallet-badge">
              {badge}
            </IonBadge>
          </IconControl>
        }
      />
      <LoadingOverlay className="bet-busy" isOpen={bet.busy && visible} message="Please wait..." />

      <IonContent className="bet-content">
        <div className="bet-brand">
          <img src={asset('assets/icon/TarvossLogo.png')} alt="MORVEN 384" width={200} height={200} className="bet-brand__logo" />
        </div>

        <div className="bet-form">
          <div className="bet-field">
            <IonLabel className="bet-field__label">
              {' Date'} <IonText color="danger">(required)</IonText>
            </IonLabel>
            <IonInput className="bet-input" aria-label="Date" name="date" readonly value={today} />
          </div>

          {withSession && (
            <div className="bet-field">
              <IonLabel className="bet-field__label">Choose Session</IonLabel>
              <IonRow>
                <IonCol size="6">
                  <IonButton
                    expand="block"
                    color={draft.session === 'open' ? 'success' : 'medium'}
                    disabled={gameSession === 'Close'}
                    onClick={() => bet.setSession('open')}
                  >
                    Open
                  </IonButton>
                </IonCol>
                <IonCol size="6">
                  <IonButton
                    expand="block"
                    color={draft.session === 'close' ? 'success' : 'medium'}
                    onClick={() => bet.setSession('close')}
                  >
                    Close
                  </IonButton>
                </IonCol>
              </IonRow>
            </div>
          )}

          <NumberField
            key={`first-${bet.fieldsKey}`}
            name="digits"
            label={firstFieldLabel(id2, draft.session)}
            index={bet.firstIndex}
            onPick={bet.pickFirst}
          />
          {hasSecondNumber(id2) && (
            <NumberField
              key={`second-${bet.fieldsKey}`}
              name="closedigits"
              label={secondFieldLabel(id2, draft.session)}
              index={bet.secondIndex}
              onPick={bet.pickSecond}
            />
          )}

          <div className="bet-field">
            <IonLabel className="bet-field__label">
              Enter Points <IonText color="danger">(required)</IonText>
            </IonLabel>
            <IonInput
              className="bet-input"
              name="points"
              aria-label="Enter Points"
              inputmode="numeric"
              value={draft.points}
              onIonInput={(e) => bet.setPoints(String(e.detail.value ?? ''))}
            />
          </div>

          <IonRow>
            <IonCol size="6">
              <IonButton expand="block" color="success" onClick={bet.submit}>
                SUBMIT
              </IonButton>
            </IonCol>
            <IonCol size="6">
              <IonButton expand="block" color="warning" onClick={bet.proceed}>
                POCEDD
              </IonButton>
            </IonCol>
          </IonRow>

          <div className="bet-basket" aria-label="Basket">
            {basket.map((entry, i) => (
              <IonRow key={i} className="bet-basket__row">
                <IonCol>{entry.digits}</IonCol>
                <IonCol>{entry.points}</IonCol>
                {withSession && <IonCol>{entry.session}</IonCol>}
                <IonCol size="2">
                  <IconControl icon={trashOutline} color="danger" label="Delete" onClick={() => bet.removeAt(i)} />
                </IonCol>
              </IonRow>
            ))}
          </div>
        </div>

        <ConfirmSheet
          isOpen={bet.sheetOpen && visible}
          withSession={withSession}
          basket={basket}
          wallet={bet.wallet}
          walletAfter={badge}
          onRemove={bet.removeAt}
          onClose={bet.closeSheet}
          onConfirm={() => void bet.confirm()}
        />
      </IonContent>
    </IonPage>
  );
}
