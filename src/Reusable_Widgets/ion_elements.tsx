import type { JSX as IonJSX } from '@ionic/core';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { ionElement } from './ion_element.ts';

// Toolkit elements that the home screen does not draw. @ionic/react's wrappers live in one module,
// which the start-up loads with the code of every element that anything takes from it; taken from
// their own modules here, these elements' code comes with the screens that draw them. Buys the
// bench's "bytes fetched before home is drawn".

export const IonFab = /* @__PURE__ */ ionElement<HTMLIonFabElement, IonJSX.IonFab>('ion-fab', defineFab);
export const IonFabButton = /* @__PURE__ */ ionElement<HTMLIonFabButtonElement, IonJSX.IonFabButton>('ion-fab-button', defineFabButton);
export const IonItem = /* @__PURE__ */ ionElement<HTMLIonItemElement, IonJSX.IonItem>('ion-item', defineItem);
export const IonLabel = /* @__PURE__ */ ionElement<HTMLIonLabelElement, IonJSX.IonLabel>('ion-label', defineLabel);
export const IonList = /* @__PURE__ */ ionElement<HTMLIonListElement, IonJSX.IonList>('ion-list', defineList);
export const IonListHeader = /* @__PURE__ */ ionElement<HTMLIonListHeaderElement, IonJSX.IonListHeader>('ion-list-header', defineListHeader);
export const IonNote = /* @__PURE__ */ ionElement<HTMLIonNoteElement, IonJSX.IonNote>('ion-note', defineNote);
export const IonSearchbar = /* @__PURE__ */ ionElement<HTMLIonSearchbarElement, IonJSX.IonSearchbar>('ion-searchbar', defineSearchbar);
export const IonSpinner = /* @__PURE__ */ ionElement<HTMLIonSpinnerElement, IonJSX.IonSpinner>('ion-spinner', defineSpinner);
export const IonTitle = /* @__PURE__ */ ionElement<HTMLIonTitleElement, IonJSX.IonTitle>('ion-title', defineTitle);
