import { IonContent, IonPage } from '@ionic/react';
import { IonCol, IonGrid, IonRow } from '../core/ui/layoutParts';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { useEffect, useState } from 'react';
import { api, replyList, textOf, type GameType } from '../core/api';
import { asset } from '../core/config';
import { useShowToast } from '../core/notices/toastState';
import { useCreation, useMounted } from '../shell/hooks';
import { useNavigation, useNavState, useRouteParams, useScreenVisible } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import { pathSegment } from './homeView';
import './gameTypes.css';

export const LOADING_OVERLAY_MS = 3000;
const PER_ROW = 3;

function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += PER_ROW) rows.push(items.slice(i, i + PER_ROW));
  return rows;
}

/** The game types of a market; a tap hands the market and the type to the bet entry screen. */
export default function GameTypeScreen() {
  const nav = useNavigation();
  const showToast = useShowToast();
  const mounted = useMounted();
  const visible = useScreenVisible();
  const { id } = useRouteParams();
  const title = textOf(useNavState()?.title);

  const [types, setTypes] = useState<GameType[]>([]);
  const [loading, setLoading] = useState(false);
  const [overlayExpired, setOverlayExpired] = useState(false);

  useCreation(() => {
    setLoading(true);
    void api.gameTypes().then((result) => {
      if (!result.ok) {
        showToast('error', 'Game Data Not Found Login Again ', '');
        return;
      }
      const post = replyList<Record<string, unknown>>(result, 'post');
      if (post === undefined || !mounted.current) return;
      setTypes(post.map((t) => ({ gt_id: textOf(t.gt_id), gt_name: textOf(t.gt_name) })));
      setLoading(false);
    });
  });

  // The overlay gives up after 3 s even when no list has come; the list then appears whenever it does.
  useEffect(() => {
    const timer = setTimeout(() => setOverlayExpired(true), LOADING_OVERLAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonPage>
      <PageHeader Title={title} />
      <IonContent className="game-types">
        {!loading && (
          <IonGrid className="reflow-tiles">
            {rowsOf(types).map((row, r) => (
              <IonRow key={r}>
                {row.map((type, c) => (
                  <IonCol size="4" key={c}>
                    <button
                      type="button"
                      className="game-type"
                      onClick={() => nav.push(`/selectpanna/${id}/${pathSegment(type.gt_id)}`, { title: type.gt_name })}
                    >
                      <img src={asset('assets/icon/trophy.gif')} alt="" width={50} height={50} />
                      <strong className="game-type__name">{type.gt_name}</strong>
                    </button>
                  </IonCol>
                ))}
              </IonRow>
            ))}
          </IonGrid>
        )}
      </IonContent>
      <LoadingOverlay isOpen={visible && loading && !overlayExpired} message="Loading" />
    </IonPage>
  );
}
