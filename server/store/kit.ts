import type { Clock, MarketCalendar } from '../clock';
import type { DB } from '../db';

/** What every part of the store works with: the connection, the clock and the write counter. */
export interface StoreKit {
  db: DB;
  clock: Clock;
  calendar: MarketCalendar;
  /** The market clock's date and time of an instant, as the tables keep it. */
  localDateTime: (at: Date) => string;
  /** Counts a write of this connection, so that cached replies and settings are built again. */
  wrote: () => void;
}
