import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

// The one door to the toolkit's modal. The build gives @ionic/react a stand-in for the modal
// element's module (see build/app_defined_elements.ts), so that the element's code is not fetched
// at start; it is defined here instead, in the chunks of the screens that open a modal.
defineModal();

export { IonModal } from '@ionic/react';
