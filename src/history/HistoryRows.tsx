import { IonCard, IonCol, IonGrid, IonLabel, IonList, IonRow } from '@ionic/react';
import { IonItem } from '../core/ui/formControls';
import type { ReactNode } from 'react';
import { textOf } from '../core/api';
import type { HistoryRecord } from './historyRules';
import type { RowKind } from './historyVariants';

const field = (record: HistoryRecord, name: string) => textOf(record[name]);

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
            <Line className="history-line history-date" text={field(record, 'date')} />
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
      <Line className="history-line history-date" text={field(record, 'date')} />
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

/**
 * The rows of one history in the order given. Bid entries without a market title are not shown, in the
 * filtered view as well; they stay in the lists.
 */
export function HistoryRows({ kind, rows }: { kind: RowKind; rows: readonly HistoryRecord[] }) {
  // Rows are keyed by position: records carry no id that is sure to be unique.
  if (kind === 'bid') {
    return (
      <div className="history-rows">
        {rows.map((record, i) => (field(record, 'g_title') === '' ? null : <BidRow key={i} record={record} />))}
      </div>
    );
  }
  const Row = kind === 'starBid' ? StarBidRow : WinRow;
  return (
    <IonList className="history-rows" lines="full">
      {rows.map((record, i) => (
        <Row key={i} record={record} />
      ))}
    </IonList>
  );
}
