import { IonItem, IonLabel } from '../core/ui/onDemandParts';
import { Glyph } from '../core/ui/Glyph';
import { useNavigation } from './navigation';
import './MenuRowItem.css';

export interface MenuRow {
  link: string;
  icon: string;
  color: string;
  title: string;
}

/** A tappable menu row: icon in its colour, then the title; a tap pushes the link. */
export function MenuRowItem({ item, onClick }: { item: MenuRow; onClick?: () => void }) {
  const nav = useNavigation();
  return (
    <IonItem button detail lines="none" className="menu-row" onClick={onClick ?? (() => nav.push(item.link))}>
      <Glyph slot="start" icon={item.icon} color={item.color} />
      <IonLabel>{item.title}</IonLabel>
    </IonItem>
  );
}
