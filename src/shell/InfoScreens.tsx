/*
 * Draws the two information pages as thin wrappers round one shared card. Each supplies its
 * heading and body, while the card brings the page frame, logo and header, whose controls handle
 * going back or home, so a change to the card shows on both.
 */
import { IonButton, IonCard, IonCardContent, IonContent, IonPage } from '../core/ui/onDemandParts';
import type { ReactNode } from 'react';
import { asset } from '../core/config';
import { PageHeader } from './PageHeader';

/**
 * `heading` sets only the text inside the card; the title handed to the header is the same for
 * both pages.
 */
function InfoCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <IonPage>
      <PageHeader Title="About Company" />
      <IonContent className="info-page">
        <IonCard className="info-card">
          <IonCardContent className="ion-text-center">
            <img className="info-card__logo" src={asset('assets/icon/TarvossLogo.png')} alt="MORVEN 384" />
            <h1 className="info-card__heading">{heading}</h1>
            {children}
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}

export function AboutScreen() {
  return (
    <InfoCard heading="About Us">
      <p className="ion-text-center">
        <strong>MORVEN 384 App</strong>
      </p>
      <p>{'\u00a0'}</p>
    </InfoCard>
  );
}

export function TermsScreen() {
  return (
    <InfoCard heading="Term & Conditions">
      <IonButton className="info-card__view">VIEW</IonButton>
    </InfoCard>
  );
}
