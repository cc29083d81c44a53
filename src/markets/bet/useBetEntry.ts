/*
 * Carries a bet of one market and game type from typing to sending. Field input lands in the
 * draft; `submit` checks the draft and moves it into the basket; `proceed` opens the sheet;
 * `confirm` sends the basket, one request per entry, then empties the form and replaces the route.
 * Meanwhile reloads refresh the wallet, the limits and the number list, and the draft's session is
 * brought in line with the store. What the wallet has left is derived from wallet and basket,
 * never stored.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { api, isNonEmptyReply, replyList, type BasicSettings, type WalletRecord } from '../../core/api';
import { useShowToast } from '../../core/notices/toastState';
import { useAppField, useAppState } from '../../core/session/appState';
import { useOnChange } from '../../shared/hooks';
import { useNavigation } from '../../shell/navigation';
import { DONE, useInFlight, type Outcome } from '../../shell/useInFlight';
import { GAME_DATA_MISSING, SUBMIT_FAILED } from '../../shared/noticeTexts';
import { fetchSettings, fetchWallet } from '../../shared/loads';
import { useLoad } from '../../shared/useLoad';
import {
  checkSubmit,
  defaultSession,
  EMPTY_DRAFT,
  firstFieldRule,
  searchIndex,
  secondFieldRule,
  sessionAfterReload,
  sessionSent,
  usesHalfNumbers,
  walletAfterDeduction,
  type BidBasket,
  type BidDraft,
  type NumberRecord,
} from './bidRules';

/** State and handlers of the bet form for market `gId` and game type `gtId`. */
export function useBetEntry(gId: string, gtId: string) {
  const store = useAppState();
  const nav = useNavigation();
  const showToast = useShowToast();
  const update = useAppField('update');
  const half = usesHalfNumbers(gtId);

  // Reads the store when called, so each new draft follows the `gameSession` of that moment, not
  // the one at mount.
  const startSession = useCallback(() => defaultSession(gtId, store.get('gameSession')), [gtId, store]);

  const [draft, setDraft] = useState<BidDraft>(() => ({ ...EMPTY_DRAFT, session: startSession() }));
  const [basket, setBasket] = useState<BidBasket>([]);
  const [wallet, setWallet] = useState<WalletRecord | undefined>();
  const [settings, setSettings] = useState<BasicSettings | undefined>();
  const [numberList, setNumberList] = useState<readonly NumberRecord[]>([]);
  // Remounting the number fields clears their texts and suggestion lists.
  const [fieldsKey, setFieldsKey] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sending = useInFlight();

  // Until a wallet has arrived there is nothing to deduct from: 0, like an empty wallet.
  const walletAfter = useMemo(() => (wallet ? walletAfterDeduction(wallet.total_amount, basket) : 0), [wallet, basket]);

  const firstIndex = useMemo(() => searchIndex(numberList, firstFieldRule(gtId)), [numberList, gtId]);
  // Types without a second number get the first index itself, so their list is not indexed twice.
  const secondIndex = useMemo(() => (half ? searchIndex(numberList, secondFieldRule()) : firstIndex), [numberList, half, firstIndex]);

  // Replies land in any order, also after the next reload has been sent; each one simply replaces what it
  // carries.
  useLoad(
    (fetch) => {
      fetchWallet(fetch, setWallet);
      fetchSettings(fetch, setSettings);
      fetch(half ? api.halfNumbers() : api.numbers(gtId), (result) => replyList<NumberRecord>(result, half ? 'game' : 'client'), setNumberList, GAME_DATA_MISSING);
    },
    { reloadOnUpdate: true },
  );
  // The session picked for the bid follows the one the home screen now holds.
  useOnChange(update, () => {
    // Only the session can change here; digits and points already entered survive the update.
    setDraft((d) => ({ ...d, session: sessionAfterReload(gtId, store.get('gameSession'), d.session) }));
  });

  const pickFirst = useCallback((digits: string) => setDraft((d) => ({ ...d, digits })), []);
  const pickSecond = useCallback((closedigits: string) => setDraft((d) => ({ ...d, closedigits })), []);
  const setPoints = (points: string) => setDraft((d) => ({ ...d, points }));
  const setSession = (session: 'open' | 'close') => setDraft((d) => ({ ...d, session }));

  const submit = () => {
    // `walletAfter` already has the basket taken off: with a balance of 100 and 60 in the basket,
    // a draft of 40 passes this check and one of 41 is refused.
    const check = checkSubmit({ gtId, gameMarketStatus: store.get('gameMarketStatus'), draft, settings, walletAfter });
    if (!check.ok) return showToast('error', check.heading, check.detail);
    setBasket((b) => [...b, { ...draft }]);
    setDraft({ ...EMPTY_DRAFT, session: startSession() });
    // The number fields hold their own text, so emptying the draft alone would leave the old
    // digits on screen.
    setFieldsKey((k) => k + 1);
  };

  // Goes by position because the basket may hold identical bets, which a match by value could not
  // tell apart.
  const removeAt = (position: number) => setBasket((b) => b.filter((_, i) => i !== position));

  const proceed = () => {
    if (basket.length === 0) return showToast('error', 'Please Submit A Bid First', '');
    setSheetOpen(true);
  };

  const basketNow = useRef(basket);
  // Rewritten on each render, so `send` reads the basket of the latest render even when called
  // through an older closure.
  basketNow.current = basket;

  const reset = () => {
    setDraft(EMPTY_DRAFT);
    setNumberList([]);
    setBasket([]);
    setFieldsKey((k) => k + 1);
  };

  const send = async (): Promise<Outcome> => {
    const entries = basketNow.current;
    if (entries.length === 0) {
      showToast('error', 'No Bid Found', '');
      setSheetOpen(false);
      return;
    }
    try {
      // The requests run side by side, and a refused entry yields false without stopping the rest.
      // If a call throws, control goes to the catch at once while the requests already sent carry
      // on.
      const outcomes = await Promise.all(
        entries.map(async (entry) => {
          const result = await api.addBid({
            g_id: gId,
            gt_id: gtId,
            total_amount: entry.points,
            number: entry.digits,
            close_digits: entry.closedigits,
            session: sessionSent(gtId, entry),
          });
          if (!result.ok) {
            showToast('error', SUBMIT_FAILED, '');
            return false;
          }
          // An empty reply still counts as added; it only leaves out the update signal.
          if (isNonEmptyReply(result)) store.setUpdate();
          return true;
        }),
      );
      if (outcomes.every(Boolean)) showToast('Success', 'Bid Added Successfully', '');
      else showToast('error', 'Bid Not Added. Try Again Later', '');
    } catch {
      showToast('error', 'An error occurred. Please try again later.', '');
    }
    // Reached after success, refusal and exception alike: the basket is dropped even when some
    // entries were refused.
    reset();
    setSheetOpen(false);
    nav.replace('/tabs');
    return DONE;
  };

  // A second tap on "Confirm" before the busy overlay is up must not send the basket twice.
  const confirm = () => sending.run(send);

  return {
    draft,
    basket,
    wallet,
    walletAfter,
    firstIndex,
    secondIndex,
    fieldsKey,
    sheetOpen,
    busy: sending.busy,
    pickFirst,
    pickSecond,
    setPoints,
    setSession,
    submit,
    removeAt,
    proceed,
    closeSheet: () => setSheetOpen(false),
    confirm,
  };
}
