/*
 * The one place the screens loaded on demand take the toolkit's parts from. The toolkit's React package
 * is imported here alone: anything taken from it runs its module, which no code of the first screen may
 * do (the first screen takes its few parts from firstScreenParts.ts). The parts made from the toolkit's
 * elements directly come from elementParts.ts and formControls.ts; the rest are the package's own.
 */
export { IonContent, IonHeader, IonLabel, IonPage, IonToolbar } from '@ionic/react';
export * from './elementParts';
export * from './formControls';
