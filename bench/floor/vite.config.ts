import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import app from '../../vite.config.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The floor is built with the app's own build settings (target, tree-shaking of Ionic's components;
// the app's grouping of its start-up chunks is the app's own).
// index.html is the bare app; answers.html fetches and parses the answers the app's lists show.
export default defineConfig({
  root: here('.'),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    ...app.build,
    outDir: here('./dist'),
    emptyOutDir: true,
    rollupOptions: { treeshake: app.build?.rollupOptions?.treeshake, input: { main: here('./index.html'), answers: here('./answers.html') } },
  },
});
