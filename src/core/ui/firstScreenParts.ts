import type * as Ionic from '@ionic/react';
import { initialize } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import React, { forwardRef, type HTMLAttributes } from 'react';
import { wrapElement } from './elementWrapper';
import { nextTask } from './whenNeeded';

/*
 * The toolkit's parts that the first screen's code draws (the app root, the home screen's page, header,
 * toolbar and content; the tab labels are plain boxes), made without its React package. Importing that package at all
 * runs its module in the first screen's code, which also defines its router, navigation, tabs and back
 * button and carries its icon element: about 75 KB of script and their start-up, none of which the
 * first screen uses. Screens loaded on demand take theirs from onDemandParts.ts, the one module that
 * imports the package. These are the package's own wrappers for these elements (the same element
 * wrapper, the same events); its page, outside its router, is the plain box below.
 */

/** The toolkit's set-up, as its React package does it: its custom elements build, with this configuration. */
export function setupToolkit(config: Parameters<typeof Ionic.setupIonicReact>[0] = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

export const IonApp = wrapElement<typeof Ionic.IonApp>('ion-app', IonAppElement, defineApp);
export const IonContent = wrapElement<typeof Ionic.IonContent>('ion-content', IonContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonHeader = wrapElement<typeof Ionic.IonHeader>('ion-header', IonHeaderElement, defineHeader);
export const IonToolbar = wrapElement<typeof Ionic.IonToolbar>('ion-toolbar', IonToolbarElement, defineToolbar);

/**
 * The tab frame's bar and buttons, drawn as the toolkit's elements themselves (`ion-tab-bar`,
 * `ion-tab-button`): the package wraps them only together with its router's tabs, which the frame does
 * not use. Their settings are attributes, written by React as it writes any custom element's.
 */
export function defineTabBarElements(): void {
  defineTabBar();
  defineTabButton();
}

/** A page of the app: the toolkit's page box, which fills its frame and lays out header and content. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage({ className, ...props }, ref) {
  return React.createElement('div', { ...props, ref, className: className ? `ion-page ${className}` : 'ion-page' });
});

/**
 * Draws one hidden copy of each named toolkit element that is defined (named by its tag without the
 * `ion-` prefix), and resolves in the next task, once they are drawn and gone again. The toolkit sets
 * up each kind of element as the first one is made and drawn (its styles, its first render), and draws
 * new elements before the task that added them ends: done here, in a task of its own ahead of the first
 * screen's, that work is not part of its long task.
 */
export function warmToolkitParts(names: readonly string[]): Promise<void> {
  const box = document.body.appendChild(document.createElement('div'));
  box.hidden = true;
  for (const name of names) if (customElements.get(`ion-${name}`)) box.appendChild(document.createElement(`ion-${name}`));
  return nextTask('user-blocking').then(() => box.remove());
}
