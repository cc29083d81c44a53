/*
 * Loads past results from one of two sources, chosen by the path, and lays them out as a grid of
 * tiles. The reply fills the records and ends the loading state; until there is at least one
 * record, a plain heading stands in for the grid.
 */
import { IonCol, IonContent, IonGrid, IonPage, IonRow } from '../core/ui/onDemandParts';
import { LoadingOverlay } from '../core/ui/LoadingOverlay';
import { useState } from 'react';
import { api, replyList, textOf, type ResultRecord } from '../core/api';
import { useWithin } from '../shared/hooks';
import { useLoad } from '../shared/useLoad';
import { useScreen } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import './ResultChartScreen.css';

/** The "Loading" overlay hides itself after this long, whether or not results have come. */
const RESULT_OVERLAY_MS = 3000;

/** Past results as tiles, three to a row: one market's at "/result/:id", the star line's at "/sresult". */
export default function ResultChartScreen() {
  const { path, params, visible } = useScreen();
  // Chooses the request and also drops the closing column from the tiles.
  const star = path === '/sresult';
  const [records, setRecords] = useState<ResultRecord[] | undefined>();
  const [loading, setLoading] = useState(true);
  // A second limit beside the loading flag, which is cleared only when a list arrives: without it,
  // a request that brings none would leave the overlay up.
  const overlayTime = useWithin(RESULT_OVERLAY_MS);

  useLoad((fetch) =>
    fetch(
      star ? api.starResults() : api.marketResults(params.id),
      (result) => replyList<ResultRecord>(result, 'game'),
      (list) => {
        // An empty list ends loading too, so the overlay goes while the "no result" heading stays.
        setRecords(list);
        setLoading(false);
      },
      'Ther Is No Result For This Game ',
    ),
  );

  // Folds "not loaded yet" and "loaded but empty" into one case, so the heading below can read the
  // first record without a check of its own.
  const shown = records && records.length > 0 ? records : undefined;
  return (
    <IonPage>
      <PageHeader Title="Result" />
      <IonContent className="result-page">
        {shown ? (
          <>
            <h2 className="result-heading">{textOf(shown[0].g_title) + ' RESULT DATA'}</h2>
            <IonGrid className="result-grid">
              {rowsOfThree(shown).map((row, r) => (
                <IonRow key={r} className="result-row">
                  {row.map((record, i) => (
                    <IonCol className="result-col" key={i}>
                      <ResultTile record={record} withClose={!star} />
                    </IonCol>
                  ))}
                </IonRow>
              ))}
            </IonGrid>
          </>
        ) : (
          <h2 className="result-heading">NO RESULT DATA YET </h2>
        )}
        <LoadingOverlay className="result-loading" isOpen={!shown && loading && overlayTime && visible} message="Loading" />
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps the order and leaves the last row short: 7 records give rows of 3, 3 and 1, and an empty
 * list gives no rows.
 */
function rowsOfThree<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 3) rows.push(list.slice(i, i + 3));
  return rows;
}

/**
 * The start and end values stand side by side with no space, since JSX drops the line break
 * between them: "4" and "7" read as "47".
 */
function ResultTile({ record, withClose }: { record: ResultRecord; withClose: boolean }) {
  return (
    <div className="result-tile">
      <div className="result-tile__date">{textOf(record.result_date)}</div>
      <div className="result-tile__body">
        <DigitColumn text={textOf(record.open_num)} className="result-tile__open" />
        <div className="result-tile__jodi">
          {textOf(record.start)}
          {textOf(record.end)}
        </div>
        {withClose && <DigitColumn text={textOf(record.close_num)} className="result-tile__close" />}
      </div>
    </div>
  );
}

/** The characters of a panna one under the other; an absent panna leaves the column empty at full height. */
function DigitColumn({ text, className }: { text: string; className: string }) {
  // One span for each character, so "123" makes three and an empty text makes none.
  return (
    <div className={'result-tile__digits ' + className}>
      {Array.from(text).map((char, i) => (
        <span key={i}>{char}</span>
      ))}
    </div>
  );
}
