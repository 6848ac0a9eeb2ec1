import { existsSync, readFileSync } from 'node:fs';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type ProxyOptions, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fontFacesPlugin } from './scripts/font_faces.ts';
import { phonePortalAddress } from './scripts/phone_portal_address.ts';
import { budgetAt, budgetMiss, exportedNames, lateElementsOnStart, readBudget, sentBytes, startUpSet, writeBudget, type BuiltChunk, type StartUpSet } from './scripts/start_up_budget.ts';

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

/** Scripts, styles and fonts come from the app itself; connections go to the portal only. */
export function contentSecurityPolicy(portalAddress: string, development: boolean): string {
  const connect = [portalAddress === '' ? "'self'" : portalAddress];
  if (development) connect.push('ws:', 'wss:');
  return [
    "default-src 'self'",
    `script-src 'self'${development ? " 'unsafe-inline'" : ''}`,
    // Ionic's web components set inline styles and style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function cspPlugin(): Plugin {
  let development = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      development = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(portalAddressSetting(), development);
      return html.replace('%CONTENT_SECURITY_POLICY%', policy);
    },
  };
}

/**
 * The splash screen's logo drawn in the page itself rather than fetched beside it, so that the
 * page's splash screen is whole from its first frame: on a slow link the picture came about a
 * second after the splash screen it sits on.
 */
export function inlineSplashLogo(svg = readFileSync(new URL('./src/assets/portal_logo.svg', import.meta.url), 'utf8')): Plugin {
  return {
    name: 'inline-splash-logo',
    transformIndexHtml(html) {
      const logo = /<img class="boot-splash-logo"[^>]*>/;
      if (!logo.test(html)) throw new Error('index.html has no splash logo to draw in the page');
      const inline = svg
        .replace(/<!--[\s\S]*?-->\s*/g, '')
        .replace(/^\s*<svg\b/, '<svg class="boot-splash-logo" aria-label="Kelvara Archives"')
        .trim();
      return html.replace(logo, inline);
    },
  };
}

/** The colour of the browser's bar over the app: the white of the app bars and the splash screen. */
const themeColor = '#ffffff';

/** The page's theme-color and the manifest's are one. */
function themeColorPlugin(): Plugin {
  return {
    name: 'theme-color',
    transformIndexHtml: (html) => html.replace('%THEME_COLOR%', themeColor),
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

/** A module's path from the project's folder, or from node_modules for a package's. */
const projectPath = (id: string) => id.replace(/\\/g, '/').replace(/^.*\/node_modules\//, '').replace(`${process.cwd().replace(/\\/g, '/')}/`, '');

function builtChunks(bundle: Rollup.OutputBundle): BuiltChunk[] {
  return Object.values(bundle).flatMap((item) =>
    item.type === 'chunk'
      ? [{
          fileName: item.fileName,
          key: item.facadeModuleId ? projectPath(item.facadeModuleId) : `${item.name} (group)`,
          isEntry: item.isEntry,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          moduleIds: item.moduleIds,
          toolkitExports: item.moduleIds.filter((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id) && existsSync(id)).flatMap((id) => exportedNames(readFileSync(id, 'utf8'))),
          css: [...(item.viteMetadata?.importedCss ?? [])],
        }]
      : [],
  );
}

/**
 * Names, in the page, every file of the app's code that the home screen needs, so that the
 * browser fetches them side by side instead of in the chain the imports make (about fifty
 * files, one round trip after another), and holds them to the start-up's budget (see
 * scripts/start_up_budget.ts): the build fails on a miss. Buys the bench's "cold start:
 * navigation → home drawn" and guards "bytes fetched before home is drawn".
 * With START_UP_BUDGET=write it sets the budget at this build's files instead.
 */
function startUpPreloads(): Plugin {
  let set: StartUpSet | undefined;
  let chunks: BuiltChunk[] = [];
  return {
    name: 'start-up-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        chunks = builtChunks(context.bundle);
        set = startUpSet(chunks, homeModules, toolkitPieces);
        const late = process.env.START_UP_BUDGET === 'write' ? [] : lateElementsOnStart(chunks, set, readBudget().elementsBeforeHome);
        if (late.length > 0) {
          throw new Error(`The start-up fetches the code of toolkit elements the home does not draw: ${late.join(', ')}. Take them from their own modules where they are drawn (src/Reusable_Widgets/ion_elements.tsx)`);
        }
        const base = context.server?.config.base ?? '/';
        const tags: HtmlTagDescriptor[] = [
          ...set.styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + href, crossorigin: '' }, injectTo: 'head' as const })),
          ...set.scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + href }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
    writeBundle(options, bundle) {
      if (!set) return;
      const folder = options.dir ?? 'dist';
      const sent = (fileName: string) => sentBytes(readFileSync(`${folder}/${fileName}`));
      const files: Record<string, number> = { 'index.html': sent('index.html') };
      const keys = new Map(chunks.map((chunk) => [chunk.fileName, chunk.key]));
      for (const fileName of [set.entry, ...set.scripts]) files[keys.get(fileName)!] = sent(fileName);
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset') continue;
        const source = projectPath(item.originalFileNames[0] ?? item.names[0] ?? item.fileName);
        if (set.styles.includes(item.fileName) || /-home\.woff2$/.test(source)) files[`${source} (${item.fileName.endsWith('.css') ? 'style' : 'face'})`] = sent(item.fileName);
      }
      if (process.env.START_UP_BUDGET === 'write') {
        const elementsBeforeHome = lateElementsOnStart(chunks, set, []).map((found) => found.split(' ')[0]!);
        writeBudget(budgetAt(files, [...new Set(elementsBeforeHome)].sort()));
        return;
      }
      const miss = budgetMiss(files, readBudget());
      if (miss) this.error(`${miss}. A start-up meant to grow sets its budget anew with START_UP_BUDGET=write npm run build`);
    },
  };
}

/**
 * Whether a module is reached through static imports from one of `roots` (module paths' ends),
 * by the import statements as written (the bundler may find some of them unused).
 */
function reachedFrom(roots: readonly string[]): (id: string, context: ChunkingContext) => boolean {
  const known = new Map<string, boolean>();
  const walk = (id: string, context: ChunkingContext, visiting: Set<string>): boolean => {
    const settled = known.get(id);
    if (settled !== undefined) return settled;
    const path = id.replace(/\\/g, '/');
    let found = roots.some((root) => path.endsWith(root));
    visiting.add(id);
    for (const importer of found ? [] : (context.getModuleInfo(id)?.importers ?? [])) {
      if (!visiting.has(importer) && walk(importer, context, visiting)) {
        found = true;
        break;
      }
    }
    visiting.delete(id);
    // On an import loop, "not found" holds only once the walk is back where it entered the loop.
    if (found || visiting.size === 0) known.set(id, found);
    return found;
  };
  return (id, context) => walk(id, context, new Set());
}

/**
 * The chunk of a module that the start-up needs besides the entry and the toolkit: one chunk,
 * "app_start", holding every module that the start-up and the home it fetches next (the frame and
 * the pieces named above) reach through static imports, unless the entry or one of the toolkit's
 * steps reaches it too (those keep the chunks the bundler gives them, so that the entry and each
 * step are evaluated on their own, see main.tsx); null for every other module. In place of about
 * thirty files of a few hundred bytes each (every one with its headers, and each holding one of
 * the six connections a while), the app's part of the home comes in one. Buys the bench's "bytes
 * fetched before home is drawn" and, through the connections it frees sooner, "first search
 * after a cold start".
 */
export function startUpChunk(): (id: string, context: ChunkingContext) => string | null {
  const app = reachedFrom(['src/app_start.tsx', ...homeModules.filter((module) => !module.startsWith('@ionic/'))]);
  const entryOrToolkit = reachedFrom(['src/main.tsx', 'src/toolkit_steps/react.ts', 'src/toolkit_steps/ionic.ts', 'src/toolkit_steps/mobx.ts']);
  return (id, context) => (app(id, context) && !entryOrToolkit(id, context) ? 'app_start' : null);
}

/**
 * @ionic/react defines the elements of the wrappers the app takes from it as soon as its module
 * is read, which would bring the modal's code (about 12 KB) to the start although no modal opens
 * on the home. Its imports of such elements' modules are given a stand-in that defines nothing;
 * the app defines each element itself where it is drawn (src/Reusable_Widgets/modal.tsx), in the
 * chunks fetched with the screens that draw it. Buys the bench's "bytes fetched before home is drawn".
 * (The router's and tabs' elements keep theirs: see elementsOfIonicReact.)
 */
export function appDefinedElements(tags: readonly string[] = ['ion-modal']): Plugin {
  const standIn = '\0element-defined-by-the-app';
  const modules = new Set(tags.map((tag) => `@ionic/core/components/${tag}.js`));
  return {
    name: 'app-defined-elements',
    enforce: 'pre',
    resolveId(source, importer) {
      if (modules.has(source) && importer && /[\\/]@ionic[\\/]react[\\/]/.test(importer)) return standIn;
      return null;
    },
    load(id) {
      return id === standIn ? 'export function defineCustomElement() {}' : null;
    },
  };
}

/**
 * ionicons/icons is one module holding every icon, which the bundler keeps whole in the start-up's
 * code although the home draws only a few. Each icon the app takes from it becomes a module of its
 * own, so that it comes with the code that draws it. Buys the bench's "bytes fetched before home is drawn".
 */
export function iconModules(): Plugin {
  const prefix = 'virtual:icon/';
  let icons: Map<string, string> | undefined;
  const iconData = () =>
    (icons ??= new Map(
      [...readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(
        ([, name, data]) => [name!, data!],
      ),
    ));
  return {
    name: 'icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (/[\\/]node_modules[\\/]/.test(id) || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return code.replace(/^import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';$/gm, (_statement, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${name}';`;
          })
          .join(' '),
      );
    },
    resolveId(source) {
      return source.startsWith(prefix) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      const data = iconData().get(name);
      if (data === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${data};`;
    },
  };
}

/**
 * The portal the dev server sends /api and the privacy policy to: DEV_PORTAL_TARGET, or the one
 * `npm run portal` starts, on loopback at PORT (8080 by default), as the portal reads PORT itself.
 */
export function devPortalTarget(env: Record<string, string | undefined> = process.env): string {
  return env.DEV_PORTAL_TARGET || `http://127.0.0.1:${env.PORT || '8080'}`;
}

const devPortal = devPortalTarget();

/**
 * The portal takes posts only from pages of its own origins; a page of this dev server, which
 * reaches the portal through the proxy, is presented as one of them.
 */
const portalProxy: ProxyOptions = {
  target: devPortal,
  configure(proxy) {
    proxy.on('proxyReq', (proxyRequest, request) => {
      if (request.headers.origin === `http://${request.headers.host}`) proxyRequest.setHeader('origin', new URL(devPortal).origin);
    });
  },
};

export default defineConfig({
  plugins: [react(), appDefinedElements(), iconModules(), fontFacesPlugin('src/assets/fonts'), cspPlugin(), themeColorPlugin(), inlineSplashLogo(), startUpPreloads(), installableWebApp()],
  define: appDefines(),
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Images stay files of their own: the first screen loads only the logo it shows.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        codeSplitting: {
          // The chunks above hold every module each step needs, so none pulls another in.
          includeDependenciesRecursively: false,
          groups: [
            // React's modules, which its step evaluates together, in one file in place of three.
            // Buys the bench's "bytes fetched before home is drawn" (the headers of two responses).
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: startUpChunk(), debugName: 'start-up' },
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
