/*
 * Loads the game types once as the screen is created and shows them in a grid. A tap pushes the
 * bet entry route, built from this screen's own `id` and the tapped type's `gt_id`, with the
 * type's name as the next screen's title.
 */
import { IonContent, IonPage } from '../core/ui/onDemandParts';
import { useState } from 'react';
import { api, textOf, type GameType } from '../core/api';
import { useShowToast } from '../core/notices/toastState';
import { useCreation, useMounted } from '../shell/hooks';
import { useNavigation, useNavState, useRouteParams, useScreenVisible } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import { GameTypeGrid, loadGameTypes } from '../shared/GameTypeGrid';
import { pathSegment } from './homeView';
import './gameTypes.css';

/** The game types of a market; a tap hands the market and the type to the bet entry screen. */
export default function GameTypeScreen() {
  const nav = useNavigation();
  const showToast = useShowToast();
  const mounted = useMounted();
  const visible = useScreenVisible();
  const { id } = useRouteParams();
  const title = textOf(useNavState()?.title);
  const [types, setTypes] = useState<GameType[] | undefined>();

  // The reply may come after the player has left, so the list is stored only while the screen is
  // mounted. Until then `types` stays undefined, which the grid can tell from an empty list.
  useCreation(() => loadGameTypes(api.gameTypes, (list) => mounted.current && setTypes(list), showToast));

  return (
    <IonPage>
      <PageHeader Title={title} />
      <IonContent className="game-types">
        <GameTypeGrid look="market" types={types} visible={visible} onPick={(type) => nav.push(`/selectpanna/${id}/${pathSegment(type.gt_id)}`, { title: type.gt_name })}
        />
      </IonContent>
    </IonPage>
  );
}
