import { IonCard, IonCol, IonGrid, IonItem, IonLabel, IonList, IonRow } from '../core/ui/onDemandParts';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { textOf } from '../core/api';
import type { HistoryRecord } from './historyRules';
import type { RowKind } from './historyVariants';

/**
 * Longest text of one field that a row draws. Laying out a text of megabytes takes the browser about a
 * second per row, so a server text beyond this is drawn cut, with "…" after it; real titles, names,
 * dates and numbers are far shorter and show whole.
 */
export const FIELD_DRAWN_MAX = 300;

function drawn(text: string): string {
  if (text.length <= FIELD_DRAWN_MAX) return text;
  // Never split a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[FIELD_DRAWN_MAX - 1]) ? FIELD_DRAWN_MAX - 1 : FIELD_DRAWN_MAX;
  return `${text.slice(0, end)}…`;
}

const field = (record: HistoryRecord, name: string) => drawn(textOf(record[name]));

/** "+ ₹ " for a credit, "- ₹ " for anything else, with the colour to match. */
function Amount({ record, suffix = '' }: { record: HistoryRecord; suffix?: string }) {
  const credit = field(record, 'type') === '1';
  return (
    <span className={credit ? 'history-amount history-amount--credit' : 'history-amount history-amount--debit'}>
      {(credit ? '+ ₹ ' : '- ₹ ') + field(record, 'total_amount') + suffix}
    </span>
  );
}

function Line({ className = 'history-line', text }: { className?: string; text: string }) {
  return <div className={className}>{text}</div>;
}

/**
 * A date line whose words each keep together: it may end a line at a blank only, never after one of
 * the dashes inside "2026-12-31", where the narrow column would otherwise break it at large text sizes.
 */
function DateLine({ text }: { text: string }) {
  return (
    <div className="history-line history-date">
      {text.split(/(\s+)/).map((part, i) => (i % 2 === 1 || part === '' ? part : <span key={i} className="history-word">{part}</span>))}
    </div>
  );
}

const BID_NUMBERS: ReadonlyArray<readonly [string, string]> = [
  ['Close_Digits', 'Close Digit :'],
  ['Close_Panna', 'Close Panna :'],
  ['Jodi', 'Jodi :'],
  ['Open_Digits', 'Open Digits :'],
  ['Open_Panna', 'Open Panna :'],
];

function BidRow({ record }: { record: HistoryRecord }) {
  return (
    <IonCard className="history-row history-row--bid">
      <IonGrid>
        <IonRow>
          <IonCol size="7">
            <Line className="history-line history-title" text={` ${field(record, 'g_title')} ( ${field(record, 'gt_name')})`} />
            <DateLine text={field(record, 'date')} />
            {BID_NUMBERS.map(([name, label]) =>
              field(record, name) === '' ? null : <Line key={name} text={label + field(record, name)} />,
            )}
          </IonCol>
          <IonCol size="5" className="ion-text-end">
            <Line text={` session : ${field(record, 'session')}`} />
            <div className="history-line history-amount-line">
              <Amount record={record} suffix=" PTS" />
            </div>
          </IonCol>
        </IonRow>
      </IonGrid>
    </IonCard>
  );
}

/** The right side of a list item: the amount, and the date under it. */
function EndColumn({ record, children }: { record: HistoryRecord; children: ReactNode }) {
  return (
    <div slot="end" className="history-end">
      <div className="history-line">{children}</div>
      <DateLine text={field(record, 'date')} />
    </div>
  );
}

function StarBidRow({ record }: { record: HistoryRecord }) {
  return (
    <IonItem className="history-row history-row--star-bid">
      <IonLabel>
        <Line className="history-line history-title" text={field(record, 'g_title')} />
        {field(record, 'Digits') !== '' && <Line text={'Digit :' + field(record, 'Digits')} />}
        {field(record, 'Panna') !== '' && <Line text={'Panna :' + field(record, 'Panna')} />}
      </IonLabel>
      <EndColumn record={record}>
        <Amount record={record} />
      </EndColumn>
    </IonItem>
  );
}

function WinRow({ record }: { record: HistoryRecord }) {
  return (
    <IonItem className="history-row history-row--win">
      <IonLabel>
        <Line className="history-line history-title" text={'YOU WIN  IN ' + field(record, 'g_title')} />
      </IonLabel>
      <EndColumn record={record}>
        <span className="history-amount history-amount--credit">{'+ ₹ ' + field(record, 'win_amount')}</span>
      </EndColumn>
    </IonItem>
  );
}

/** First guesses of a row's height, before it is measured. */
const ESTIMATED_HEIGHT: Record<RowKind, number> = { bid: 150, starBid: 72, win: 56 };
/** Rows drawn beyond each edge of the view, so that a quick scroll finds them ready. */
const OVERSCAN = 8;

/**
 * The rows of one history in the order given. Bid entries without a market title are not shown, in the
 * filtered view as well; they stay in the lists. Only the rows in and near the view are drawn (a reply
 * can hold thousands); the rest are space of their measured or estimated height, so the scroll bar
 * and position stay true.
 */
export function HistoryRows({ kind, rows, scrollElement }: { kind: RowKind; rows: readonly HistoryRecord[]; scrollElement: HTMLElement | null }) {
  const shown = useMemo(() => (kind === 'bid' ? rows.filter((record) => field(record, 'g_title') !== '') : rows), [kind, rows]);
  const listRef = useRef<HTMLDivElement | HTMLIonListElement>(null);
  // Where the list starts inside the scrolling content (the filter and heading lie above it).
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    setTop(Math.round(list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop));
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_HEIGHT[kind],
    overscan: OVERSCAN,
    scrollMargin: top,
    // Until the scroll area is known, draw what a phone's screen would show.
    initialRect: { width: 0, height: window.innerHeight },
  });
  // Measured after the commit, not while React attaches the row: a measurement that changes the
  // range mounts new rows, and measuring those inside the same commit chains updates without end.
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) {
        queueMicrotask(() => {
          if (element.isConnected) virtualizer.measureElement(element);
        });
      }
    },
    [virtualizer],
  );
  const Row = kind === 'bid' ? BidRow : kind === 'starBid' ? StarBidRow : WinRow;
  // Rows are keyed by position: records carry no id that is sure to be unique.
  const slots = virtualizer.getVirtualItems().map((item) => (
    <div
      key={item.index}
      data-index={item.index}
      ref={measure}
      className="history-slot"
      style={{ transform: `translateY(${item.start - top}px)` }}
    >
      <Row record={shown[item.index]} />
    </div>
  ));
  const style = { height: virtualizer.getTotalSize() };
  if (kind === 'bid') {
    return (
      <div ref={listRef as RefObject<HTMLDivElement>} className="history-rows" style={style}>
        {slots}
      </div>
    );
  }
  return (
    <IonList ref={listRef as RefObject<HTMLIonListElement>} className="history-rows" lines="full" style={style}>
      {slots}
    </IonList>
  );
}
