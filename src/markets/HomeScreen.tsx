import { IonContent, IonHeader, IonPage, IonToolbar } from '../core/ui/firstScreenParts';
import { addCircleOutline, cashOutline, logoWhatsapp, starOutline, walletOutline } from 'ionicons/icons';
import { asset } from '../core/config';
import { useLayoutEffect } from 'react';
import { useAppField } from '../core/session/appState';
import { isSignedIn } from '../core/session/sessionStore';
import { BannerCarousel } from './BannerCarousel';
import { takeOverFirstFrame } from '../shell/firstFrame';
import { useNavigation } from '../shell/navigation';
import { whatsappLink } from './homeView';
import { Glyph } from '../core/ui/Glyph';
import { IconControl } from '../shared/IconControl';
import { useToolkitButton, whenNeeded } from '../core/ui/whenNeeded';
import { MarketCard } from './MarketCard';
import { HOME_LOGO } from './homeStart';
import { useHome } from './useHome';
import './home.css';

// Kept out of the first screen's code: the toolkit's alert is large and most starts never show it.
const useMaintenanceAlert = whenNeeded(() => import('../core/ui/Alert').then((m) => m.Alert));
const ALERT_BUTTONS = ['OK'];
// The overlay fades in over its first frames anyway; its element is made right after the screen's first
// frame rather than inside it.
const useLoadingOverlay = whenNeeded(() => import('../core/ui/LoadingOverlay').then((m) => m.LoadingOverlay));

const OFFLINE_LINE = 'Offline: the markets shown may be out of date';

interface QuickAction {
  label: string;
  icon: string;
  /** A screen of the app, or a link handed to another app. */
  push?: string;
  href?: string;
}

function QuickActions({ whatsapp }: { whatsapp: string | undefined }) {
  const nav = useNavigation();
  const actions: QuickAction[] = [
    { label: 'Play Starline', icon: starOutline, push: '/starline' },
    { label: 'Watsapp', icon: logoWhatsapp, href: whatsappLink(whatsapp) },
    { label: 'Add Funds', icon: addCircleOutline, push: '/addfunds' },
    { label: 'Withdrawal', icon: cashOutline, push: '/wallet' },
  ];
  return (
    <div className="quick-actions">
      {actions.map(({ label, icon, push, href }) => {
        const card = (
          <span className="quick-card home-card">
            <Glyph icon={icon} className="quick-card__icon" />
            <strong className="quick-card__label">{label}</strong>
          </span>
        );
        return href !== undefined ? (
          <a key={label} className="quick-action" href={href}>
            {card}
          </a>
        ) : (
          <button key={label} type="button" className="quick-action" onClick={() => push && nav.push(push)}>
            {card}
          </button>
        );
      })}
    </div>
  );
}

/** Holds the button's place until its code is there, so the list below does not move when it comes. */
function SignInButton({ onClick }: { onClick: () => void }) {
  const Button = useToolkitButton();
  return Button ? (
    <Button expand="block" className="home__sign-in" onClick={onClick}>
      Sign In
    </Button>
  ) : (
    <div className="home__sign-in home__sign-in--coming" aria-hidden="true" />
  );
}

/** The list's place until its first reply: the quiet cards of the page's first frame, drawn by its style. */
function MarketPlaceholders() {
  return (
    <div aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="ff-card" />
      ))}
    </div>
  );
}

/** The markets of the day with results and countdowns, and the app's 10 s heartbeat. */
export default function HomeScreen() {
  const nav = useNavigation();
  const betting = useAppField('WalletStatus') === '1';
  const home = useHome();
  // Read at every redraw: a sign-in above this screen hides the button the next time it draws.
  const signedIn = isSignedIn();
  // The alert's code is not needed for the first frame: it is fetched beside the screen's first requests, and
  // the alert stands ready, closed, long before a player could be shown and tap it.
  const MaintenanceAlert = useMaintenanceAlert();
  const LoadingOverlay = useLoadingOverlay();

  // The page's first frame showed the betting parts by the stored flag, which a start at this screen set in
  // the app state before its first render (homeStart.ts): the frame is handed over as soon as that first
  // render is made (the hand-over waits for the toolkit's parts and the pictures to be drawn).
  useLayoutEffect(() => void takeOverFirstFrame(), []);

  return (
    <IonPage className="home">
      <IonHeader className="ion-no-border">
        <IonToolbar className="home__bar">
          <div className="home__bar-row">
            <img src={asset(HOME_LOGO)} alt="" width={45} height={45} />
            <strong className="home__name">MORVEN 384</strong>
            {betting && (
              <IconControl icon={walletOutline} label="Wallet" className="home__wallet" onClick={() => nav.push('/wallet')} />
            )}
          </div>
        </IonToolbar>
        {/* Always there, so that assistive technology announces the line when it appears. */}
        <p role="status" className="home__offline">
          {home.offline ? OFFLINE_LINE : ''}
        </p>
      </IonHeader>
      <IonContent className="home__content">
        {!signedIn && <SignInButton onClick={() => nav.push('/login')} />}
        {betting && <BannerCarousel />}
        {betting && <QuickActions whatsapp={home.whatsapp} />}
        {!home.listed && <MarketPlaceholders />}
        {home.markets.map((market) =>
          market.status === '1' ? (
            <MarketCard
              key={market.key}
              market={market}
              closed={home.closed.has(market.g_id)}
              betting={betting}
              countdowns={home.countdowns}
              onPlay={home.play}
              onChart={home.openChart}
            />
          ) : null,
        )}
      </IonContent>
      {LoadingOverlay && <LoadingOverlay isOpen={home.starting} message="Please wait..." />}
      {MaintenanceAlert && (
        <MaintenanceAlert isOpen={home.maintenance} header={home.maintenanceMessage} buttons={ALERT_BUTTONS} onDidDismiss={home.onMaintenanceDismissed} />
      )}
    </IonPage>
  );
}
