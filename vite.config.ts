import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appDefinedElements } from './build/app_defined_elements.ts';
import { contentSecurityPolicyPlugin } from './build/content_security_policy.ts';
import { devPortalProxy } from './build/dev_portal.ts';
import { fontFacesPlugin } from './build/font_faces.ts';
import { iconModules } from './build/icon_modules.ts';
import { phonePortalAddress } from './build/phone_portal_address.ts';
import { inlineSplashLogo } from './build/splash_logo.ts';
import { startUpChunk } from './build/start_up_chunk.ts';
import { startUpPreloads } from './build/start_up_preloads.ts';
import { themeColor, themeColorPlugin } from './build/theme_color.ts';

const packageVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

/** The portal's scheme, host and port, or "" to talk to the origin the app is served from. */
export function portalAddressSetting(raw = process.env.PORTAL_ADDRESS ?? ''): string {
  const value = raw.trim();
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PORTAL_ADDRESS must be an address such as https://portal.example, got "${raw}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash) {
    throw new Error(`PORTAL_ADDRESS must be a scheme, host and optional port only, got "${raw}"`);
  }
  return url.origin;
}

/** The zone of the institutions' clocks, which the booking rules follow: an IANA name such as Europe/Helsinki. */
export function institutionTimeZoneSetting(raw = process.env.INSTITUTION_TIME_ZONE ?? ''): string {
  const value = raw.trim() === '' ? 'Europe/Helsinki' : raw.trim();
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`INSTITUTION_TIME_ZONE must be a time zone such as Europe/Helsinki, got "${raw}"`);
  }
}

/** How long a visit put in the calendar lasts, in whole minutes. */
export function visitMinutesSetting(raw = process.env.VISIT_MINUTES ?? ''): number {
  const value = raw.trim() === '' ? '60' : raw.trim();
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 24 * 60) {
    throw new Error(`VISIT_MINUTES must be a number of minutes from 1 to 1440, got "${raw}"`);
  }
  return Number(value);
}

/** Build-time settings, compiled into the app as constants. */
export function appDefines(): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(packageVersion),
    __PORTAL_ADDRESS__: JSON.stringify(phonePortalAddress(portalAddressSetting())),
    __HOME_COUNTRY_CODE__: JSON.stringify(process.env.HOME_COUNTRY_CODE || 'FI'),
    __HOME_CALLING_CODE__: JSON.stringify(process.env.HOME_CALLING_CODE || '358'),
    __INSTITUTION_TIME_ZONE__: JSON.stringify(institutionTimeZoneSetting()),
    __VISIT_MINUTES__: JSON.stringify(visitMinutesSetting()),
  };
}

/**
 * The browser build is an installable web app: a manifest, and a service worker that keeps the
 * app's own files so that a second visit starts without network. Portal answers (the API, its
 * pages) are never kept by it; the app keeps what it caches in its own store.
 */
function installableWebApp() {
  return VitePWA({
    // Registered by the entry, on the web only (phones carry the files themselves).
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: {
      name: 'Kelvara Archives',
      short_name: 'Kelvara Archives',
      description: 'Search the Kelvara national archives and its partner institutions, and book a visit to consult a record.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: themeColor,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      // Browsers that run service workers read woff2; the older woff copies are left to the network.
      globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/privacy-policy\//, /^\/account\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  });
}

/** Modules whose code the start-up fetches one after another on its way to the home screen. */
const homeModules = [
  // The app frame with its home section, which the splash screen gives way to.
  'src/navigationPages/homePage/home_page.tsx',
  // The store of the restored user, read before the first screen.
  '@capacitor/preferences/dist/esm/web.js',
];

/**
 * The pieces of itself that the toolkit fetches as it starts, by the functions the toolkit calls
 * in them: its navigation's back swipe, the ripple of a tap and the focus marks. Its other
 * pieces wait (the keyboard's and the back button's come in an idle moment after the home, the
 * page transitions at the first navigation, the status bar tap and input shims only on iOS).
 */
const toolkitPieces = ['createSwipeBackGesture', 'startTapClick', 'startFocusVisible'];

/** The entry and the toolkit's steps, which it fetches and evaluates one after another before the start-up (see main.tsx). */
const entryAndToolkitSteps = ['src/main.tsx', 'src/toolkit_steps/react.ts', 'src/toolkit_steps/ionic.ts', 'src/toolkit_steps/mobx.ts'];

const portalProxy = devPortalProxy();

export default defineConfig({
  plugins: [
    react(),
    appDefinedElements(),
    iconModules(),
    fontFacesPlugin('src/assets/fonts'),
    contentSecurityPolicyPlugin(portalAddressSetting()),
    themeColorPlugin(),
    inlineSplashLogo(),
    startUpPreloads({ homeModules, toolkitPieces }),
    installableWebApp(),
  ],
  define: appDefines(),
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Images stay files of their own: the first screen loads only the logo it shows.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        codeSplitting: {
          // The chunks below hold every module each step needs, so none pulls another in.
          includeDependenciesRecursively: false,
          groups: [
            // React's modules, which its step evaluates together, in one file in place of three.
            // Buys the bench's "bytes fetched before home is drawn" (the headers of two responses).
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: startUpChunk({ start: ['src/app_start.tsx', ...homeModules], apart: entryAndToolkitSteps }), debugName: 'start-up' },
          ],
        },
      },
      treeshake: {
        // Ionic's component modules only define their elements when asked to; without this the
        // bundle keeps every component (alerts, pickers, selects …) whether the app uses it or not.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  // Module workers (the app makes them with type "module"), so that a worker's code fetched only
  // for some of its jobs stays out of the file fetched at start-up (the national worker's
  // archivalia jobs; the bench's "bytes fetched before home is drawn").
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': portalProxy,
      '/privacy-policy': portalProxy,
    },
  },
  preview: { host: '127.0.0.1' },
});
