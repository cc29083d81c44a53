/*
 * Takes one star line bid for the game and type in the route's parameters. Each edit of the first
 * field filters the loaded numbers into suggestions, and a pick by tap or key writes both the text
 * shown and the number to send, which are separate states. Submitting checks number and points
 * against the last loaded wallet, then sends through the in-flight guard. A bid that went through
 * signals an app update, clears the bid and opens the star line page.
 */
import { IonCard, IonCardContent, IonContent, IonInput, IonItem, IonLabel, IonList, IonNote, IonPage, IonSelect, IonSelectOption } from '../core/ui/onDemandParts';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { api, isNonEmptyReply, replyList, textOf, type HalfNumberEntry, type NumberEntry, type WalletRecord } from '../core/api';
import { asset } from '../core/config';
import { useShowToast } from '../core/notices/toastState';
import { useAppState } from '../core/session/appState';
import { useNavigation, useRouteParams } from '../shell/navigation';
import { BusyButton } from '../shared/BusyButton';
import { GAME_DATA_MISSING, SUBMIT_FAILED } from '../shared/noticeTexts';
import { fetchWallet } from '../shared/loads';
import { scrollIntoList, suggestionKey } from '../shared/suggestionKeys';
import { useLoad } from '../shared/useLoad';
import { PageHeader } from '../shell/PageHeader';
import { DONE, useInFlight } from '../shell/useInFlight';
import { checkStarBid, closePannaOptions, firstFieldLabel, isHalfType, matchSuggestions, pickAfterEdit } from './starRules';
import './starline.css';

/**
 * Follows the device's locale and clock and is worked out again at each render. It is for display
 * only and is not sent with the bid.
 */
const today = () => new Date().toLocaleDateString(undefined, { dateStyle: 'short' });

function Required() {
  return (
    <IonNote slot="end" className="star-bid__required">
      (required)
    </IonNote>
  );
}

/** One star line bid: a number picked from the suggestions and its points, sent at once. */
export default function StarBidScreen() {
  const { id1, id2 } = useRouteParams();
  const nav = useNavigation();
  const showToast = useShowToast();
  const appState = useAppState();
  // Decides both which list is fetched and whether the Close Panna field is drawn, so the two stay
  // in step.
  const half = isHalfType(id2);

  // Undefined until a wallet has been stored. It is handed to `checkStarBid` as it is, so that
  // check has to cope with a missing wallet.
  const [wallet, setWallet] = useState<WalletRecord | undefined>(undefined);
  const [numbers, setNumbers] = useState<NumberEntry[]>([]);
  const [halfList, setHalfList] = useState<HalfNumberEntry[]>([]);
  // The bid holds only a picked number; what the first field shows is the search text.
  const [number, setNumber] = useState('');
  // Kept as the text typed, and passed on as text both to the check and to the request.
  const [points, setPoints] = useState('');
  const [closePanna, setClosePanna] = useState('');
  const [searchText, setSearchText] = useState('');
  const [suggestions, setSuggestions] = useState<NumberEntry[]>([]);
  // Hides the suggestions after a pick, when the text in the field would still match them. The
  // next edit clears it.
  const [picked, setPicked] = useState(false);
  // The suggestion the arrow keys have highlighted, or -1; the focus stays in the field.
  const [active, setActive] = useState(-1);
  // Root of the list's and the options' element ids. It is unique per mounted component, so two
  // copies of this screen in the page would not share ids.
  const listId = useId();
  const searchInput = useRef<HTMLIonInputElement>(null);
  const sending = useInFlight();

  // Wallet and list go out together; a reply without its key keeps what is on screen.
  useLoad(
    (fetch) => {
      // The wallet is asked for whatever the type; of the two number lists below only one is.
      fetchWallet(fetch, setWallet);
      if (half) fetch(api.halfNumbers(), (result) => replyList<HalfNumberEntry>(result, 'game'), setHalfList, GAME_DATA_MISSING);
      else fetch(api.numbers(id2), (result) => replyList<NumberEntry>(result, 'client'), setNumbers, GAME_DATA_MISSING);
    },
    { reloadOnUpdate: true },
  );

  // The highlight is an index into the old matches, so it has to go with them: index 4 of five
  // would point past the end once an edit leaves two. Matches are worked out at the edit, from the
  // numbers loaded by then.
  const onSearch = (text: string) => {
    setActive(-1);
    setSearchText(text);
    setPicked(false);
    // The updater form weighs the new text against the latest number, even if several edits fall
    // into one render.
    setNumber((current) => pickAfterEdit(current, text));
    setSuggestions(matchSuggestions(numbers, text));
  };

  // Leaves `suggestions` as they are; `picked` alone takes the list off the screen.
  const pick = (entry: NumberEntry) => {
    const value = textOf(entry.g_number);
    setActive(-1);
    setNumber(value);
    setSearchText(value);
    setPicked(true);
  };

  const submit = () => {
    const check = checkStarBid(wallet, { number, points });
    // Ends without a notice, and before the guard is started, so the button does not turn busy.
    if (check.kind === 'wait') return;
    if (check.kind === 'refuse') {
      showToast('error', check.heading, '');
      return;
    }
    // One bid at a time: taps while it is on its way send nothing. The balance is the last one loaded.
    sending.run(async () => {
      // Number and points are those of the render that was tapped, so typing while the request is
      // under way does not change what is sent.
      const result = await api.addStarBid({ g_id: id1, gt_id: id2, total_amount: points, number });
      // Returning without `DONE` frees the button as soon as the task settles and keeps the
      // fields, so the player can try again at once.
      if (!result.ok) {
        showToast('error', SUBMIT_FAILED, '');
        return;
      }
      if (!isNonEmptyReply(result)) return;
      appState.setUpdate();
      showToast('Success', 'Bid Added Successfully ', '');
      setNumber('');
      setPoints('');
      setClosePanna('');
      nav.push('/starline');
      // Starts the guard's rest: with a reply at 400 ms, further taps are refused until about 1400
      // ms, although the button no longer looks busy.
      return DONE;
    });
  };

  // Text of blanks alone shows no list, whatever it matched.
  const showSuggestions = suggestions.length > 0 && searchText.trim() !== '' && !picked;
  const label = firstFieldLabel(id2);
  // Used for the options' ids and for finding the highlighted one again, so both must build the id
  // here.
  const optionId = (index: number) => `${listId}-${index}`;

  // With the list hidden, or with Alt, Ctrl or Meta held, the key keeps its usual meaning in the
  // field. Shift is not among these.
  const onSearchKey = (event: KeyboardEvent) => {
    if (!showSuggestions || event.altKey || event.ctrlKey || event.metaKey) return;
    const result = suggestionKey(event.key, active, suggestions.length);
    if (result.kind === 'pass') return;
    // A key used by the list must not act on the field as well, such as an arrow also moving the
    // caret. Escape keeps its default.
    if (event.key !== 'Escape') event.preventDefault();
    if (result.kind === 'move') setActive(result.active);
    else if (result.kind === 'pick') pick(suggestions[result.at]);
  };

  // The highlighted suggestion is named on the input, which keeps the focus (and stays a text box).
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render, and the native input
    // arrives through a promise. The flag stops an answer for an earlier render, say with index 3
    // highlighted, from writing over that of a later one with index 4.
    let live = true;
    void searchInput.current?.getInputElement().then((input) => {
      if (!live) return;
      input.setAttribute('aria-autocomplete', 'list');
      input.setAttribute('aria-controls', listId);
      // Options exist in the page only while the list is drawn. Without a highlighted one the
      // attribute is removed, so the input never names an element that is gone.
      const line = showSuggestions && active >= 0 ? document.getElementById(optionId(active)) : null;
      if (line) {
        input.setAttribute('aria-activedescendant', line.id);
        if (line.parentElement) scrollIntoList(line.parentElement, line);
      } else {
        input.removeAttribute('aria-activedescendant');
      }
    });
    // React runs this before the next run of the effect and on unmount, which is what makes `live`
    // belong to a single render.
    return () => {
      live = false;
    };
  });

  // List keys join index and value, so a number that occurs twice still gets two distinct keys.
  // The select is given undefined instead of an empty string while nothing is chosen.
  return (
    <IonPage>
      <PageHeader Title="Play and Win" />
      <IonContent className="star-bid__content ion-padding">
        <IonCard>
          <IonCardContent>
            <img className="star-bid__logo" src={asset('assets/icon/TarvossLogo.png')} alt="" />

            <div className="star-bid__label">{' Date'}</div>
            <IonItem lines="none" className="star-bid__box">
              <IonInput readonly value={today()} aria-label="Date" />
              <Required />
            </IonItem>

            <div className="star-bid__label">{label}</div>
            <IonItem lines="none" className="star-bid__box">
              <IonInput
                ref={searchInput}
                value={searchText}
                aria-label={label}
                autocomplete="off"
                onKeyDown={onSearchKey}
                onIonInput={(event) => onSearch(event.detail.value ?? '')}
              />
              <Required />
            </IonItem>
            {showSuggestions && (
              <IonList className="star-bid__suggestions" data-testid="star-suggestions" id={listId} role="listbox" aria-label={`${label} suggestions`}>
                {suggestions.map((entry, index) => (
                  <IonItem
                    button
                    detail={false}
                    key={`${index}:${textOf(entry.g_number)}`}
                    id={optionId(index)}
                    role="option"
                    aria-selected={index === active ? 'true' : 'false'}
                    className={index === active ? 'star-bid__suggestion--active' : undefined}
                    onClick={() => pick(entry)}
                  >
                    <IonLabel>{textOf(entry.g_number)}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            )}

            {half && (
              <>
                <div className="star-bid__label">Close Panna</div>
                <IonItem lines="none" className="star-bid__box">
                  <IonSelect
                    aria-label="Close Panna"
                    interface="popover"
                    value={closePanna === '' ? undefined : closePanna}
                    onIonChange={(event) => setClosePanna(textOf(event.detail.value))}
                  >
                    {closePannaOptions(halfList).map((panna, index) => (
                      <IonSelectOption key={`${index}:${panna}`} value={panna}>
                        {panna}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                  <Required />
                </IonItem>
              </>
            )}

            <div className="star-bid__label">Enter Points</div>
            <IonItem lines="none" className="star-bid__box">
              <IonInput value={points} aria-label="Enter Points" onIonInput={(event) => setPoints(event.detail.value ?? '')} />
              <Required />
            </IonItem>

            <BusyButton expand="block" className="star-bid__submit" busy={sending.busy} onClick={submit}>
              SUBMIT
            </BusyButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
