import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import app from '../../vite.config.ts';

// The floor is built with the app's own build settings (target, tree-shaking of Ionic's components).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { ...app.build, outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true },
});
