// One step of the start-up's toolkit evaluation (see main.tsx).
export { makeAutoObservable } from 'mobx';
export { observer } from 'mobx-react-lite';
