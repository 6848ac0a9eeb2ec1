// The entry. index.html draws the splash screen itself, so that it shows before any script has
// run; the app, with its toolkit, is fetched behind it and takes its place (app_start.tsx).
import { markBoot, showBootFailure } from './boot_splash.ts';

markBoot();
import('./app_start.tsx').then(
  (app) => app.startApp(),
  () => showBootFailure(),
);
