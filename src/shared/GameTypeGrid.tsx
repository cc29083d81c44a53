import type { GameType } from '../core/api';
import { asset } from '../core/config';
import { IonCol, IonGrid, IonRow } from '../core/ui/onDemandParts';
import { LoadingOverlay } from '../core/ui/LoadingOverlay';
import { useWithin } from './hooks';

const LOADING_OVERLAY_MS = 3000;

function rowsOf<T>(items: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}

/** The two pickers' looks: a market's types three a row, a star line slot's two a row (their screens' styles). */
const LOOKS = {
  market: { perRow: 3, tileClassName: 'game-type', nameClassName: 'game-type__name', tileTestId: undefined },
  starline: { perRow: 2, tileClassName: 'star-types__tile', nameClassName: undefined, tileTestId: 'star-type' },
} as const;

export interface GameTypeGridProps {
  look: keyof typeof LOOKS;
  /** Undefined until a list has come: the "Loading" overlay is up meanwhile, for 3 s at the most. */
  types: readonly GameType[] | undefined;
  /** Whether the screen is on show: the overlay lives at app level and must not cover a screen above. */
  visible: boolean;
  onPick(type: GameType): void;
}

/**
 * The tiles of a game type picker, the trophy picture over the type's name. Made with its screen: the
 * overlay gives up 3 s after that even when no list has come, and the list then appears whenever it does.
 */
export function GameTypeGrid({ look, types, visible, onPick }: GameTypeGridProps) {
  const { perRow, tileClassName, nameClassName, tileTestId } = LOOKS[look];
  const overlayUp = useWithin(LOADING_OVERLAY_MS);

  return (
    <>
      <LoadingOverlay isOpen={visible && types === undefined && overlayUp} message="Loading" />
      {types && (
        <IonGrid className="reflow-tiles">
          {rowsOf(types, perRow).map((row, r) => (
            <IonRow key={r}>
              {row.map((type, c) => (
                <IonCol size={String(12 / perRow)} key={c}>
                  <button type="button" className={tileClassName} data-testid={tileTestId} onClick={() => onPick(type)}>
                    <img src={asset('assets/icon/trophy.gif')} alt="" width={50} height={50} />
                    <strong className={nameClassName}>{type.gt_name}</strong>
                  </button>
                </IonCol>
              ))}
            </IonRow>
          ))}
        </IonGrid>
      )}
    </>
  );
}
