import { useState } from 'react';
import { replyList } from '../core/api';
import { useLoad } from '../shared/useLoad';
import { displayList, filterByDates, mergeTitles, type HistoryRecord } from './historyRules';
import type { HistoryVariant } from './historyVariants';

interface Loaded {
  /** The records exactly as received; never reordered. */
  received: HistoryRecord[];
  /** The received records with titles put on, same order. */
  merged: HistoryRecord[];
}

export interface HistoryView {
  /** False until a list has been received (an empty one counts). */
  loaded: boolean;
  rows: HistoryRecord[];
  startDay: string;
  endDay: string;
  setStartDay(day: string): void;
  setEndDay(day: string): void;
  applyFilter(): void;
  resetFilter(): void;
}

/** Loads one history once per screen creation and keeps its date filter. */
export function useHistory(variant: HistoryVariant): HistoryView {
  const [lists, setLists] = useState<Loaded | undefined>(undefined);
  const [filtered, setFiltered] = useState<HistoryRecord[] | null>(null);
  const [startDay, setStartDay] = useState('');
  const [endDay, setEndDay] = useState('');

  // Without the first reply the history is not asked for, and nothing is said. With nobody signed in the
  // second fails without being sent, and shows the same notice.
  useLoad((fetch) =>
    fetch(
      variant.first(),
      (first) => (variant.titleKey === undefined ? [] : (replyList<HistoryRecord>(first, variant.titleKey) ?? [])),
      (titles) => fetch(variant.second(), variant.records, (received) => setLists({ received, merged: mergeTitles(received, titles) }), variant.failureNotice),
    ),
  );

  const rows = lists ? displayList(variant, { received: lists.received, merged: lists.merged, filtered }) : [];

  return {
    loaded: lists !== undefined,
    rows,
    startDay,
    endDay,
    setStartDay,
    setEndDay,
    applyFilter() {
      if (!lists) return;
      setFiltered(filterByDates(lists[variant.filterSource], startDay, endDay));
    },
    resetFilter() {
      setStartDay('');
      setEndDay('');
      setFiltered(null);
    },
  };
}
