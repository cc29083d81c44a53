import { IonContent, IonList, IonPage } from '../core/ui/onDemandParts';
import {
  addCircleOutline,
  callOutline,
  cashOutline,
  documentTextOutline,
  informationCircleOutline,
  keyOutline,
  listOutline,
  logInOutline,
  logOutOutline,
  starOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import { textOf } from '../core/api';
import { storedUser } from '../core/session/sessionStore';
import { signOutAndRestart } from '../core/session/signOut';
import { MenuRowItem, type MenuRow } from '../shell/MenuRowItem';
import { useScreenVisible } from '../shell/navigation';
import { PageHeader } from '../shell/PageHeader';
import './wallet.css';

/** Rows that act on the signed-in player's account. */
const PLAYER_ROWS: MenuRow[] = [
  { link: '/wallet', icon: walletOutline, color: 'primary', title: 'Wallet' },
  { link: '/addfunds', icon: addCircleOutline, color: 'success', title: 'Add Funds' },
  { link: '/withdrwal', icon: cashOutline, color: 'warning', title: 'Withdraw' },
  { link: '/tabs/orders', icon: listOutline, color: 'tertiary', title: 'Bid History' },
  { link: '/tabs/win_history', icon: trophyOutline, color: 'warning', title: 'Win History' },
  { link: '/tabs/star_orders', icon: starOutline, color: 'tertiary', title: 'Star Line Bid History' },
  { link: '/tabs/star_win_history', icon: starOutline, color: 'warning', title: 'Star Line Win History' },
  { link: '/resetpass', icon: keyOutline, color: 'medium', title: 'Change PIN' },
  { link: '/tabs/contactus', icon: callOutline, color: 'primary', title: 'Contact Us' },
];

/**
 * Rendered outside the signedIn test, so these rows appear in both states. The link doubles as the
 * React key, here and in the player rows, so it has to stay unique within its array.
 */
const INFO_ROWS: MenuRow[] = [
  { link: '/about-us', icon: informationCircleOutline, color: 'primary', title: 'About Us' },
  { link: '/terms-conditions', icon: documentTextOutline, color: 'medium', title: 'Terms & Conditions' },
];

/**
 * The one row rendered with an onClick of its own, signOut; the other rows get just their item.
 */
const SIGN_OUT: MenuRow = { link: '/', icon: logOutOutline, color: 'danger', title: 'Sign Out' };
const SIGN_IN: MenuRow = { link: '/login', icon: logInOutline, color: 'success', title: 'Sign In' };

/** The MENU tab: who is signed in, and the way to every page of the account. */
export default function MenuScreen() {
  // Read on every render: the page stays alive under the sign-in screen and shows again after it.
  useScreenVisible();
  const user = storedUser();
  const signedIn = user !== undefined;
  return (
    <IonPage className="wallet-page">
      <PageHeader Title="Menu" />
      <IonContent className="ion-padding menu-page">
        {signedIn && (
          <div className="menu-player">
            <p className="menu-player__name">{textOf(user.user_name)}</p>
            <p className="menu-player__number">{textOf(user.user_number)}</p>
          </div>
        )}
        <IonList lines="none" className="menu-list">
          {signedIn && PLAYER_ROWS.map((row) => <MenuRowItem key={row.link} item={row} />)}
          {INFO_ROWS.map((row) => (
            <MenuRowItem key={row.link} item={row} />
          ))}
          {signedIn ? <MenuRowItem item={SIGN_OUT} onClick={signOutAndRestart} /> : <MenuRowItem item={SIGN_IN} />}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
