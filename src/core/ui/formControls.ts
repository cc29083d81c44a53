import type * as Ionic from '@ionic/react';
import { IonInput as IonInputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonSelect as IonSelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { IonTextarea as IonTextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { wrapElement } from './elementWrapper';
import { focusSelectChoices } from './selectFocus';
import './formControls.css';

focusSelectChoices();

/*
 * The toolkit's form controls and list rows, made here rather than taken from '@ionic/react'. Anything taken from
 * that package is defined by its one module, which every screen loaded on demand loads, so these large
 * controls would travel with all of them although only a few use them. Same elements, same events,
 * same prop types.
 */

export const IonInput = wrapElement<typeof Ionic.IonInput>('ion-input', IonInputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

export const IonTextarea = wrapElement<typeof Ionic.IonTextarea>('ion-textarea', IonTextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

export const IonSelect = wrapElement<typeof Ionic.IonSelect>('ion-select', IonSelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonSelectOption = wrapElement<typeof Ionic.IonSelectOption>('ion-select-option', IonSelectOptionElement, defineSelectOption);

/** List rows. Rows here never use the toolkit's router links, so the plain element wrapper serves. */
export const IonItem = wrapElement<typeof Ionic.IonItem>('ion-item', IonItemElement, defineItem);
