import type * as Ionic from '@ionic/react';
import { IonBadge as IonBadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonCard as IonCardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { IonCardContent as IonCardContentElement, defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { IonCol as IonColElement, defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonGrid as IonGridElement, defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonNote as IonNoteElement, defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { IonRow as IonRowElement, defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonText as IonTextElement, defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import React, { forwardRef, useCallback, type ComponentType, type ForwardedRef } from 'react';
import { wrapElement } from './elementWrapper';
import { useElementSettings } from './overlayElement';
import './elementParts.css';

/*
 * The toolkit's parts that only screens loaded on demand use (buttons, badges, lists, cards, grids,
 * notes, texts, footers, the spinner), made here for the reason given in formControls.ts: whatever is
 * taken from '@ionic/react' is defined by the module that package is in. Screens take them through
 * onDemandParts.ts; the first screen's code loads the button alone, when it shows one (whenNeeded.ts). None of these takes the
 * toolkit's router links or raises events of its own that a screen listens to, so the plain element
 * wrapper serves. Same elements, same prop types.
 */

type Props = Record<string, unknown>;

/** The texts, numbers and flags among a part's props: the ones the toolkit's own wrapper also writes as attributes. */
function plainSettings(props: Props): Record<string, string | number | boolean | undefined> {
  const settings: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(props)) {
    if (name === 'children' || name === 'className' || name === 'style' || /^on[A-Z]/.test(name)) continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') settings[name] = value;
  }
  return settings;
}

/**
 * The element wrapper sets props as properties, which the toolkit mirrors to its attributes (a colour, a
 * disabled state) only when it next draws, a frame later; its own React package writes them as
 * attributes at once. These parts do the same, so the page reads the same at every moment.
 */
function part<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void): T {
  const Inner = wrapElement<ComponentType<Props>>(tagName, elementClass, defineCustomElement);
  const Part = forwardRef(function Part(props: Props, ref: ForwardedRef<HTMLElement>) {
    const own = useElementSettings<HTMLElement>(plainSettings(props));
    const both = useCallback(
      (el: HTMLElement | null) => {
        own.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [own, ref],
    );
    return React.createElement(Inner, { ...props, ref: both });
  });
  Part.displayName = tagName;
  return Part as unknown as T;
}

export const IonBadge = part<typeof Ionic.IonBadge>('ion-badge', IonBadgeElement, defineBadge);
export const IonButton = part<typeof Ionic.IonButton>('ion-button', IonButtonElement, defineButton);
export const IonButtons = part<typeof Ionic.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);
export const IonCard = part<typeof Ionic.IonCard>('ion-card', IonCardElement, defineCard);
export const IonCardContent = part<typeof Ionic.IonCardContent>('ion-card-content', IonCardContentElement, defineCardContent);
export const IonCol = part<typeof Ionic.IonCol>('ion-col', IonColElement, defineCol);
export const IonFooter = part<typeof Ionic.IonFooter>('ion-footer', IonFooterElement, defineFooter);
export const IonGrid = part<typeof Ionic.IonGrid>('ion-grid', IonGridElement, defineGrid);
export const IonList = part<typeof Ionic.IonList>('ion-list', IonListElement, defineList);
export const IonNote = part<typeof Ionic.IonNote>('ion-note', IonNoteElement, defineNote);
export const IonRow = part<typeof Ionic.IonRow>('ion-row', IonRowElement, defineRow);
export const IonSpinner = part<typeof Ionic.IonSpinner>('ion-spinner', IonSpinnerElement, defineSpinner);
export const IonText = part<typeof Ionic.IonText>('ion-text', IonTextElement, defineText);
