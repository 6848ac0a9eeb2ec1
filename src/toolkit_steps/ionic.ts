// One step of the start-up's toolkit evaluation (see main.tsx).
export { IonApp, IonNav, setupIonicReact } from '@ionic/react';
