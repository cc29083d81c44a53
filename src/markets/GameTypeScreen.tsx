/*
 * Loads the list of game types and shows it as a grid for the market named in the route. A tap
 * puts the market and type ids into the next path and sends the type's name along as navigation
 * state.
 */
import { IonContent, IonPage } from '../core/ui/onDemandParts';
import { useState } from 'react';
import { api, textOf, type GameType } from '../core/api';
import { fetchGameTypes } from '../shared/loads';
import { useLoad } from '../shared/useLoad';
import { useNavigation, useNavState, useRouteParams, useScreenVisible } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import { GameTypeGrid } from '../shared/GameTypeGrid';
import { pathSegment } from './homeView';
import './gameTypes.css';

/** The game types of a market; a tap hands the market and the type to the bet entry screen. */
export default function GameTypeScreen() {
  const nav = useNavigation();
  const visible = useScreenVisible();
  const { id } = useRouteParams();
  // The navigation state may be absent, hence the optional access before the value is made into
  // text.
  const title = textOf(useNavState()?.title);
  // Stays undefined until a list is set, so the grid can tell "not loaded yet" from an empty list.
  const [types, setTypes] = useState<GameType[] | undefined>();

  useLoad((fetch) => fetchGameTypes(fetch, api.gameTypes(), setTypes));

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
