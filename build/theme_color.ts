import type { Plugin } from 'vite';

/** The colour of the browser's bar over the app: the white of the app bars and the splash screen. */
export const themeColor = '#ffffff';

/** The page's theme-color, index.html's %THEME_COLOR%, which is the manifest's too. */
export function themeColorPlugin(): Plugin {
  return {
    name: 'theme-color',
    transformIndexHtml: (html) => html.replace('%THEME_COLOR%', themeColor),
  };
}
