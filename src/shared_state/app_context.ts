import { createContext, useContext } from 'react';
import type { AppState } from './app_state.ts';

/** The app's root, handed down from the start-up (or a test) to every screen. */
export const AppStateContext = createContext<AppState | undefined>(undefined);

export function useAppState(): AppState {
  const app = useContext(AppStateContext);
  if (!app) throw new Error('useAppState is used outside the app root');
  return app;
}
