// One step of the start-up's toolkit evaluation (see main.tsx).
export { IonApp, IonNav, setupIonicReact } from '@ionic/react';
// The toast host's (toast_host.tsx): its toasts are made by the controller, not through @ionic/react.
export { toastController } from '@ionic/core/components';
