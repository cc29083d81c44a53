import { api, replyList, replyRecord, type ApiResult } from '../core/api';
import type { DisplayRule, HistoryRecord } from './historyRules';

export type RowKind = 'bid' | 'starBid' | 'win';

/** What tells the four histories apart; the loading, filter and layout mechanism is shared. */
export interface HistoryVariant extends DisplayRule {
  title: string;
  heading: string;
  /** The notice when the history itself cannot be loaded. */
  failureNotice: string;
  /** Opens the way to `second`; its list under `titleKey`, when given, supplies the titles. */
  first: () => Promise<ApiResult>;
  titleKey: string | undefined;
  second: () => Promise<ApiResult>;
  /** The records of the second reply, or undefined when it lacks them (then nothing changes). */
  records: (result: ApiResult) => HistoryRecord[] | undefined;
  rows: RowKind;
}

const NO_BIDS = 'No Bid History Found ';
const NO_WINS = 'No Win History Found ';

const winRule: DisplayRule = {
  unfiltered: 'received',
  unfilteredReversed: true,
  filterSource: 'merged',
  filteredReversed: true,
};

/** The bid list sits one level down, in `bid` of the `client` record. */
function bidRecords(result: ApiResult): HistoryRecord[] | undefined {
  const client = replyRecord<HistoryRecord>(result, 'client');
  const bids = client?.bid;
  if (!Array.isArray(bids)) return undefined;
  return bids.filter((b): b is HistoryRecord => b !== null && typeof b === 'object' && !Array.isArray(b));
}

export const HISTORY_VARIANTS: Readonly<Record<string, HistoryVariant>> = {
  '/tabs/orders': {
    title: 'History',
    heading: 'Bid History',
    failureNotice: NO_BIDS,
    first: api.services,
    titleKey: undefined,
    second: api.bidHistory,
    records: bidRecords,
    rows: 'bid',
    unfiltered: 'received',
    unfilteredReversed: false,
    filterSource: 'received',
    filteredReversed: false,
  },
  '/tabs/star_orders': {
    title: 'History',
    heading: 'Bid History',
    failureNotice: NO_BIDS,
    first: api.starMarkets,
    titleKey: 'game',
    second: api.starBidHistory,
    records: (result) => replyList<HistoryRecord>(result, 'client'),
    rows: 'starBid',
    unfiltered: 'merged',
    unfilteredReversed: false,
    filterSource: 'merged',
    filteredReversed: true,
  },
  '/tabs/win_history': {
    title: 'Win History',
    heading: 'Win History',
    failureNotice: NO_WINS,
    first: api.services,
    titleKey: 'post',
    second: api.winHistory,
    records: (result) => replyList<HistoryRecord>(result, 'game'),
    rows: 'win',
    ...winRule,
  },
  '/tabs/star_win_history': {
    title: 'Star Line Win History',
    heading: 'Win History',
    failureNotice: NO_WINS,
    first: api.services,
    titleKey: 'post',
    second: api.starWinHistory,
    records: (result) => replyList<HistoryRecord>(result, 'game'),
    rows: 'win',
    ...winRule,
  },
};

/** The variant of a screen path; the route table sends only the four history paths here. */
export function historyVariant(path: string): HistoryVariant {
  return HISTORY_VARIANTS[path] ?? HISTORY_VARIANTS['/tabs/orders'];
}
