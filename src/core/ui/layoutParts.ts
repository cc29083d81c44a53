import type * as Ionic from '@ionic/react';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonCard as IonCardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { IonCardContent as IonCardContentElement, defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { IonCol as IonColElement, defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonGrid as IonGridElement, defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { IonNote as IonNoteElement, defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { IonRow as IonRowElement, defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * The toolkit's layout parts that only screens loaded on demand use (cards, grids, notes, footers, the
 * spinner), made here for the reason given in formControls.ts: whatever is taken from '@ionic/react' is
 * defined by the first screen's code. None of these takes the toolkit's router links or raises events
 * of its own, so the plain element wrapper serves. Same elements, same prop types.
 */

type Maker = (options: unknown) => unknown;
const make = createComponent as unknown as Maker;
const part = <T>(tagName: string, elementClass: unknown, defineCustomElement: () => void): T =>
  make({ tagName, elementClass, react: React, events: {}, defineCustomElement }) as T;

export const IonButtons = part<typeof Ionic.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);
export const IonCard = part<typeof Ionic.IonCard>('ion-card', IonCardElement, defineCard);
export const IonCardContent = part<typeof Ionic.IonCardContent>('ion-card-content', IonCardContentElement, defineCardContent);
export const IonCol = part<typeof Ionic.IonCol>('ion-col', IonColElement, defineCol);
export const IonFooter = part<typeof Ionic.IonFooter>('ion-footer', IonFooterElement, defineFooter);
export const IonGrid = part<typeof Ionic.IonGrid>('ion-grid', IonGridElement, defineGrid);
export const IonNote = part<typeof Ionic.IonNote>('ion-note', IonNoteElement, defineNote);
export const IonRow = part<typeof Ionic.IonRow>('ion-row', IonRowElement, defineRow);
export const IonSpinner = part<typeof Ionic.IonSpinner>('ion-spinner', IonSpinnerElement, defineSpinner);
