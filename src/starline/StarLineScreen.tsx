/*
 * Shows the star line rates and slots and keeps them fresh by polling. The first load and the
 * interval use the same loaders, and each slot list that arrives passes through one function that
 * stores it with its closed ids and asks for rates and settings again. The cards and the tap
 * handler both read that stored set, so a slot's look and its refusal agree. Playing, the
 * histories and the results are offered only while the wallet status is '1'.
 */
import { IonCard, IonCardContent, IonCol, IonContent, IonGrid, IonPage, IonRow } from '../core/ui/onDemandParts';
import { barChartOutline, playCircle } from 'ionicons/icons';
import { useState } from 'react';
import { api, replyList, textOf, type RateCard, type StarMarket } from '../core/api';
import { useShowToast } from '../core/notices/toastState';
import { REFUSED_PATTERN, vibrate } from '../core/platform/device';
import { useAppField } from '../core/session/appState';
import { useInterval } from '../shared/hooks';
import { useLoad, type Fetch } from '../shared/useLoad';
import { useNavigation } from '../shell/navigation';
import { IconControl } from '../shared/IconControl';
import { GAME_DATA_MISSING } from '../shared/noticeTexts';
import { resultLine } from '../shared/resultLine';
import { HeaderBar } from '../shell/PageHeader';
import { closedSlotIds, gameTypePath, rateRows, shownSlots } from './starRules';
import './starline.css';

export const STAR_POLL_MS = 20_000;

/** The star line dashboard: rate card, history entries and the slots, refreshed every 20 s. */
export default function StarLineScreen() {
  const nav = useNavigation();
  const showToast = useShowToast();
  const walletStatus = useAppField('WalletStatus');
  const [slots, setSlots] = useState<StarMarket[]>([]);
  // Ids as text. Look-ups go through `textOf` first, so an id that came as a number still matches.
  const [closed, setClosed] = useState<string[]>([]);
  // The first entry of the rate list; the card is left out while this is undefined.
  const [rate, setRate] = useState<RateCard | undefined>(undefined);
  // A strict comparison with text: a number 1, or a status not yet known, hides the controls.
  const betting = walletStatus === '1';

  // Replies of one cycle are not ordered; each simply overwrites what it sets.
  const loadRates = (fetch: Fetch) => fetch(api.userRates(), (result) => replyList<RateCard>(result, 'rate'), (list) => setRate(list[0]));

  // The closed set is worked out only here, when a list is stored: between lists a slot whose time has
  // passed stays open, and the phone buzzes once per stored list while any slot is closed.
  const storeList = (list: StarMarket[]) => {
    // One reading of the device's clock serves the whole list, so all its slots are judged at the
    // same instant.
    const nowClosed = closedSlotIds(list, new Date());
    setSlots(list);
    setClosed(nowClosed);
    if (nowClosed.length > 0) vibrate(REFUSED_PATTERN);
    // This `fetch` is the constant that `useLoad` returns further down, not the browser's global.
    // It is set by the time a reply calls this function, after the render that declares it.
    loadRates(fetch);
    void api.basic();
  };

  // Takes `fetch` as a parameter because the first load runs with the one handed to its callback,
  // while the interval passes the one returned by `useLoad`.
  const loadSlots = (fetch: Fetch) =>
    fetch(api.starDashboardMarkets(), (result) => replyList<StarMarket>(result, 'game'), storeList, GAME_DATA_MISSING);

  const fetch = useLoad((fetch) => {
    // The empty starting list closes nothing; its rates and settings go out before the first list.
    loadRates(fetch);
    // Nothing here waits for this reply or reads it; `void` marks the result as dropped on
    // purpose.
    void api.basic();
    loadSlots(fetch);
  });

  // Sends the same three requests as the first load. The slots go first here, but since replies
  // may come in any order, nothing may rely on that.
  useInterval(() => {
    loadSlots(fetch);
    void api.basic();
    loadRates(fetch);
  }, STAR_POLL_MS);

  // Goes by the closed set of the last stored list and does not look at the clock again. A closed
  // slot buzzes and shows a notice, and the player stays on this screen.
  const tapSlot = (slot: StarMarket) => {
    if (closed.includes(textOf(slot.g_id))) {
      vibrate(REFUSED_PATTERN);
      showToast('error', 'Game Is Closed !', '');
      return;
    }
    // No path for an id means no navigation, and the tap does nothing.
    const path = gameTypePath(slot.g_id);
    if (path) nav.push(path);
  };

  return (
    <IonPage className="star-line">
      <HeaderBar home="/tabs/explore" text=" Star Line" end={betting && (
          <IconControl
            icon={barChartOutline}
            color="dark"
            size="large"
            label="Star line results"
            className="star-line__chart"
            onClick={() => nav.push('/sresult')}
          />
        )} />
      <IonContent className="star-line__content">
        {rate && (
          <IonCard className="star-line__rates" data-testid="star-rates">
            <IonCardContent>
              <h2 className="star-line__rates-heading">Star Line</h2>
              {rateRows(rate).map((row) => (
                <div className="star-line__rate-row" key={row.label}>
                  <span className="star-line__rate-label">{row.label}</span>
                  <span className="star-line__rate-value">{row.value}</span>
                </div>
              ))}
            </IonCardContent>
          </IonCard>
        )}
        {betting && (
          <IonGrid className="star-line__histories reflow-tiles">
            <IonRow>
              <IonCol>
                <IonCard button className="star-line__history" onClick={() => nav.push('/tabs/star_orders')}>
                  <IonCardContent>BID HISTORY</IonCardContent>
                </IonCard>
              </IonCol>
              <IonCol>
                <IonCard button className="star-line__history" onClick={() => nav.push('/tabs/star_win_history')}>
                  <IonCardContent>WIN HISTORY</IonCardContent>
                </IonCard>
              </IonCol>
            </IonRow>
          </IonGrid>
        )}
        {shownSlots(slots).map((slot, index) => {
          // The same look-up as in `tapSlot`. A closed slot keeps its play control, in the danger
          // colour, so that a tap on it can say why it is refused.
          const isClosed = closed.includes(textOf(slot.g_id));
          // The index in the key keeps cards distinct even if two slots carry the same id.
          return (
            <IonCard className="star-line__slot" key={`${index}:${textOf(slot.g_id)}`} data-testid="star-slot">
              <IonCardContent className="star-line__slot-body">
                <div className="star-line__slot-text">
                  <div className="star-line__slot-title">{textOf(slot.g_title)}</div>
                  <div className="star-line__slot-result">{resultLine(slot)}</div>
                  <div className={isClosed ? 'star-line__slot-status star-line__slot-status--closed' : 'star-line__slot-status star-line__slot-status--open'}>
                    {isClosed ? 'Market  is Closed' : 'Market is Open'}
                  </div>
                </div>
                {betting && (
                  <IconControl
                    icon={playCircle}
                    color={isClosed ? 'danger' : 'success'}
                    label={`Play ${textOf(slot.g_title)}`}
                    className="star-line__play"
                    onClick={() => tapSlot(slot)}
                  />
                )}
              </IonCardContent>
            </IonCard>
          );
        })}
      </IonContent>
    </IonPage>
  );
}
