import { IonContent, IonPage } from '../core/ui/onDemandParts';
import { useState } from 'react';
import { api, type GameType } from '../core/api';
import { fetchGameTypes } from '../shared/loads';
import { useLoad } from '../shared/useLoad';
import { useNavigation, useRouteParams, useScreenVisible } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import { GameTypeGrid } from '../shared/GameTypeGrid';
import { bidFormPath } from './starRules';
import './starline.css';

/** The star line game types of one slot, two tiles a row. */
export default function StarGameTypeScreen() {
  const { id } = useRouteParams();
  const nav = useNavigation();
  const visible = useScreenVisible();
  // Only a reply carrying a list ends the loading, so after a failure the screen stays empty under its header.
  const [types, setTypes] = useState<GameType[] | undefined>();

  useLoad((fetch) => fetchGameTypes(fetch, api.starGameTypes(), setTypes));

  const openBidForm = (type: GameType) => {
    const path = bidFormPath(id, type.gt_id);
    if (path) nav.push(path);
  };

  return (
    <IonPage>
      <PageHeader Title="Game Type" />
      <IonContent className="star-types__content">
        <GameTypeGrid look="starline" types={types} visible={visible} onPick={openBidForm} />
      </IonContent>
    </IonPage>
  );
}
