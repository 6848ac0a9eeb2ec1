import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { followSignOutElsewhere, restoreCurrentUser } from './current_user.ts';
import { MyApp } from './my_app.tsx';
import { sharedPreferences } from './platform/store.ts';
import { AppStateContext } from './shared_state/app_context.ts';
import { AppState } from './shared_state/app_state.ts';
import { ScreensContext } from './pages.tsx';
import { lazyScreens, resumedPages } from './screens.tsx';
import type { NationalWorker } from './workers/national_search_start.ts';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

/**
 * Start-up, each step finished before the next: the toolkit, the store and the user it holds (with
 * another tab's sign-out followed from then on), the app's root state (on the national worker
 * main.tsx started) and its screen table, handed down by context, and the app with the pages that
 * were open before a reload that mended its code. It runs behind the
 * splash screen that the page draws before any script (see main.tsx).
 */
export async function startApp(nationalWorker: NationalWorker): Promise<void> {
  // Pages, sheets, menus and toasts appear without moving for those who ask for less motion.
  setupIonicReact({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches });
  await restoreCurrentUser(sharedPreferences());
  followSignOutElsewhere(sharedPreferences());
  const app = new AppState(nationalWorker);
  createRoot(document.getElementById('root')!).render(
    <AppStateContext.Provider value={app}>
      <ScreensContext.Provider value={lazyScreens}>
        <MyApp resumed={resumedPages()} />
      </ScreensContext.Provider>
    </AppStateContext.Provider>,
  );
}
