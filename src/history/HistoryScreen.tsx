/*
 * The route path is turned into a variant, which supplies the title, the heading and the kind of
 * row, and tells `useHistory` which history to hold. That hook owns the rows, the two filter days
 * and the filter's actions; the view here only shows them and passes events back. The content's
 * scrolling element takes a separate path: it is looked up after mounting and handed to
 * `HistoryRows`, which needs it to work out which rows to draw.
 */
import { IonButton, IonCol, IonContent, IonGrid, IonInput, IonPage, IonRow } from '../core/ui/onDemandParts';
import { useEffect, useRef, useState } from 'react';
import { asset } from '../core/config';
import { PageHeader } from '../shell/PageHeader';
import { useScreen } from '../shell/navigation';
import { HistoryRows } from './HistoryRows';
import { historyVariant } from './historyVariants';
import { useHistory } from './useHistory';
import './history.css';

/**
 * Replaces the filter as well as the rows while `loaded` is false. A loaded history with no rows
 * keeps its filter, so the days can still be changed or reset.
 */
function EmptyView() {
  return (
    <div className="history-empty">
      <img className="history-empty__picture" src={asset('static/media/noorders.jpeg')} alt="" />
      <h2 className="history-empty__heading">No Orders Yet !</h2>
    </div>
  );
}

/** A calendar day picker; the phone's own date picker opens on it. Yields "YYYY-MM-DD" or "". */
function DateField({ label, value, onChange }: { label: string; value: string; onChange: (day: string) => void }) {
  // A null or undefined value from the input reaches `onChange` as "".
  return (
    <IonCol size="6" className="history-filter__date">
      <IonInput
        type="date"
        label={label}
        labelPlacement="stacked"
        fill="outline"
        value={value}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
      />
    </IonCol>
  );
}

/** One screen for the bid, star line bid, win and star line win histories; the route path picks which. */
export default function HistoryScreen() {
  const variant = historyVariant(useScreen().path);
  const history = useHistory(variant);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // State rather than a ref, so that its arrival redraws `HistoryRows`, which then measures where
  // its list starts.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Runs once, after the first commit, so `IonContent` must stay outside the `loaded` choice
  // below: were it drawn only later, the ref would be null here and the lookup would not be
  // repeated.
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      // The promise may resolve after the screen has gone; its result is then dropped.
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonPage>
      <PageHeader Title={variant.title} />
      <IonContent ref={contentRef} className="history-page">
        {!history.loaded ? (
          <EmptyView />
        ) : (
          <>
            <IonGrid className="history-filter">
              <IonRow>
                <DateField label="Start Date" value={history.startDay} onChange={history.setStartDay} />
                <DateField label="End Date" value={history.endDay} onChange={history.setEndDay} />
              </IonRow>
              <IonRow>
                <IonCol size="6">
                  <IonButton expand="block" onClick={history.applyFilter}>
                    Apply Filter
                  </IonButton>
                </IonCol>
                <IonCol size="6">
                  <IonButton expand="block" color="medium" onClick={history.resetFilter}>
                    Reset Filter
                  </IonButton>
                </IonCol>
              </IonRow>
            </IonGrid>
            <h3 className="history-heading">{variant.heading}</h3>
            <HistoryRows kind={variant.rows} rows={history.rows} scrollElement={scrollElement} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
