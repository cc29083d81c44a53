// Replies built from what the reference server seeds: its market and slot names, its game types and
// its charts' dates. The screens have to hold these at every text size, so tests that judge a layout
// run on them rather than on short made-up names.
import { marketTime } from '../../server/clock';
import { GAME_TYPES, STAR_GAME_TYPES } from '../../server/games';
import { MARKETS, STAR_SLOTS } from '../../server/seed';

/** Every main market the server seeds, in its order, with a full day's results. */
export const SEEDED_MARKETS = MARKETS.map(([title, open, close], i) => ({
  g_id: String(i + 1),
  g_title: title,
  open_num: '128',
  start: '1',
  end: '4',
  close_num: '149',
  open_t: marketTime(open),
  close_t: marketTime(close),
  status: '1',
  maket_status: '1',
}));

/** The market with the longest name the server seeds ("SILVER MIDNIGHT"). */
export const LONGEST_MARKET = SEEDED_MARKETS.reduce((a, b) => (b.g_title.length > a.g_title.length ? b : a));

/** Every star line slot the server seeds ("STAR 11:00 PM"). */
export const SEEDED_SLOTS = STAR_SLOTS.map((minutes, i) => ({
  g_id: String(101 + i),
  g_title: `STAR ${marketTime(minutes)}`,
  open_num: '590',
  start: '4',
  end: '',
  close_num: '',
  open_t: marketTime(minutes),
  status: '1',
}));

export const SEEDED_GAME_TYPES = GAME_TYPES.map((t) => ({ ...t }));
export const SEEDED_STAR_GAME_TYPES = STAR_GAME_TYPES.map((t) => ({ ...t }));

/** The widest game type name. */
export const LONGEST_GAME_TYPE = GAME_TYPES.reduce((a, b) => (b.gt_name.length > a.gt_name.length ? b : a));

const PANNAS = ['128', '390', '777', '***'];
/** Dates as the server writes them: the widest of the year, in December. */
const day = (i: number) => `2026-12-${String(31 - i).padStart(2, '0')}`;

/**
 * A market's chart as the server sends it: eight days, the newest first, with its title, one day not
 * drawn yet ("***" and "*"), so the grid has full rows and a short last one.
 */
export const seededChart = (title = LONGEST_MARKET.g_title) =>
  Array.from({ length: 8 }, (_, i) => {
    const drawn = i > 0;
    return {
      g_title: title,
      result_date: day(i),
      open_num: drawn ? PANNAS[i % 3] : '***',
      start: drawn ? String(i) : '*',
      end: drawn ? String(9 - i) : '*',
      close_num: drawn ? PANNAS[(i + 1) % 3] : '***',
    };
  });

/** The star line chart: several slots a day, so each date carries its slot's time. */
export const seededStarChart = () =>
  SEEDED_SLOTS.slice(-7).map((slot, i) => ({
    g_title: slot.g_title,
    result_date: `${day(0)} ${slot.open_t}`,
    open_num: PANNAS[i % 3],
    start: String(i),
    end: '',
    close_num: '',
  }));
