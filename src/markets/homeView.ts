import { textOf, type Market } from '../core/api';

/** A market of the home list with every field as text, and a key that stays put across list replacements. */
export interface MarketView extends Market {
  key: string;
}

const FIELDS = ['g_id', 'g_title', 'open_num', 'start', 'end', 'close_num', 'open_t', 'close_t', 'status', 'maket_status'] as const;

const sameView = (a: MarketView, b: MarketView) => a.key === b.key && FIELDS.every((field) => a[field] === b[field]);

/**
 * The server's records as text; repeated ids get distinct keys so each card keeps its own place. A market
 * that reads as before keeps its previous view, so the poll's new list redraws only the cards that changed.
 */
export function toMarketViews(records: ReadonlyArray<Record<string, unknown>>, previous: readonly MarketView[] = []): MarketView[] {
  const before = new Map(previous.map((view) => [view.key, view]));
  const seen = new Map<string, number>();
  return records.map((record) => {
    const view = {} as MarketView;
    for (const field of FIELDS) view[field] = textOf(record[field]);
    const n = seen.get(view.g_id) ?? 0;
    seen.set(view.g_id, n + 1);
    view.key = n === 0 ? view.g_id : `${view.g_id}#${n}`;
    const kept = before.get(view.key);
    return kept !== undefined && sameView(kept, view) ? kept : view;
  });
}

/** An id from the server as one path segment, so it cannot lead navigation anywhere else. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

// Characters of a phone number written into the link as they are, like the rest of its query; anything
// else (an "&" that would start another query key, "#", "?", "=", "%") is percent-encoded, so the number
// from the settings cannot reshape the link.
const PLAIN_PHONE_CHAR = /[0-9A-Za-z +\-().]/;

/** The WhatsApp contact link. Before the settings arrive the phone is "+91" alone. */
export function whatsappLink(phone: string | undefined): string {
  let number = '';
  for (const ch of phone ?? '') number += PLAIN_PHONE_CHAR.test(ch) ? ch : encodeURIComponent(ch);
  return `whatsapp://send?text=Hello World!&phone=+91${number}`;
}
