import { IonContent, IonPage } from '@ionic/react';
import { IonCol, IonGrid, IonRow } from '../core/ui/layoutParts';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { useEffect, useState } from 'react';
import { api, replyList, textOf, type GameType } from '../core/api';
import { asset } from '../core/config';
import { useShowToast } from '../core/notices/toastState';
import { useCreation, useMounted } from '../shell/hooks';
import { useNavigation, useRouteParams, useScreenVisible } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import { bidFormPath } from './starRules';
import './starline.css';

export const LOADING_OVERLAY_MS = 3000;

/** The star line game types of one slot, two tiles a row. */
export default function StarGameTypeScreen() {
  const { id } = useRouteParams();
  const nav = useNavigation();
  const showToast = useShowToast();
  const visible = useScreenVisible();
  const mounted = useMounted();
  const [types, setTypes] = useState<GameType[]>([]);
  // Set from the moment the request goes out; only a reply carrying a list clears it, so after a failure
  // the screen stays empty under its header.
  const [loading, setLoading] = useState(true);
  const [overlayUp, setOverlayUp] = useState(true);

  useCreation(() => {
    void api.starGameTypes().then((result) => {
      if (!result.ok) {
        showToast('error', 'Game Data Not Found Login Again ', '');
        return;
      }
      if (!mounted.current) return;
      const list = replyList<GameType>(result, 'post');
      if (list) {
        setTypes(list);
        setLoading(false);
      }
    });
  });

  useEffect(() => {
    const timer = setTimeout(() => setOverlayUp(false), LOADING_OVERLAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonPage>
      <PageHeader Title="Game Type" />
      <IonContent className="star-types__content">
        {/* The overlay lives at app level; it must not cover a screen pushed on top of this one. */}
        <LoadingOverlay isOpen={loading && overlayUp && visible} message="Loading" />
        {!loading && (
          <IonGrid>
            <IonRow>
              {types.map((type, index) => (
                <IonCol size="6" key={`${index}:${textOf(type.gt_id)}`}>
                  <button
                    type="button"
                    className="star-types__tile"
                    data-testid="star-type"
                    onClick={() => {
                      const path = bidFormPath(id, type.gt_id);
                      if (path) nav.push(path);
                    }}
                  >
                    <img src={asset('assets/icon/trophy.gif')} alt="" width={50} height={50} />
                    <strong>{textOf(type.gt_name)}</strong>
                  </button>
                </IonCol>
              ))}
            </IonRow>
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}
