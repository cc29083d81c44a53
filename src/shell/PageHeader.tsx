import { IonCol, IonGrid, IonHeader, IonRow, IonToolbar } from '../core/ui/onDemandParts';
import { Glyph } from '../core/ui/Glyph';
import { arrowBack, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { asset } from '../core/config';
import { useAppField } from '../core/session/appState';
import { headerTitle } from './headerTitle';
import { IconControl } from '../shared/IconControl';
import { useNavigation } from './navigation';
import './PageHeader.css';

/**
 * The header row of inner screens: logo (replaces with `home`), back arrow with a text, and an optional
 * control at the end. Screens with a header of their own (bet form, star line) use it with their parts.
 */
export function HeaderBar({
  home,
  text,
  end,
  textClassName,
}: {
  home: string;
  text: string;
  end?: ReactNode;
  textClassName?: string;
}) {
  const nav = useNavigation();
  return (
    <IonHeader className="ion-no-border page-header">
      <IonToolbar color="light" className="page-header__bar">
        <IonGrid className="ion-no-padding">
          <IonRow className="ion-align-items-center">
            {/* As wide as the logo: whatever it leaves goes to the title, whose longest word must fit at large text. */}
            <IonCol size="auto">
              <button type="button" className="page-header__home" onClick={() => nav.replace(home)}>
                <img src={asset('assets/icon/icon.png')} alt="Home" width={45} height={45} className="page-header__logo" />
              </button>
            </IonCol>
            {/* The title takes what the logo and the end control leave, which grows with a badge's text. */}
            <IonCol className="page-header__middle">
              {/* Named by its content, "Back" and then the title as shown. */}
              <button type="button" className="page-header__title" onClick={() => nav.back()}>
                <Glyph icon={arrowBack} color="danger" />
                <span className="visually-hidden">Back</span>
                <strong className={textClassName ? `page-header__text ${textClassName}` : 'page-header__text'}>{text}</strong>
              </button>
            </IonCol>
            <IonCol size="2" className="ion-text-end page-header__end">
              {end}
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonToolbar>
    </IonHeader>
  );
}

/** The header bar of inner screens: logo (home), back with the title, and the wallet icon for betting players. */
export function PageHeader({ Title }: { Title: string | undefined }) {
  const nav = useNavigation();
  const walletStatus = useAppField('WalletStatus');
  return (
    <HeaderBar
      home="/tabs/explore"
      text={headerTitle(Title)}
      end={
        walletStatus === '1' && (
          <IconControl icon={walletOutline} color="dark" size="large" label="Wallet" className="page-header__wallet" onClick={() => nav.push('/wallet')} />
        )
      }
    />
  );
}
